export type ContriPageProps = Record<string, never>;

// Placeholder until this page is built.
export default function ContriPage(_props: ContriPageProps) {
  return <div className="page-placeholder">ContriPage</div>;
}
