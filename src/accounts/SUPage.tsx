export type SUPageProps = Record<string, never>;

// Placeholder until this page is built.
export default function SUPage(_props: SUPageProps) {
  return <div className="page-placeholder">SUPage</div>;
}
