export type MannPageProps = Record<string, never>;

// Placeholder until this page is built.
export default function MannPage(_props: MannPageProps) {
  return <div className="page-placeholder">MannPage</div>;
}
