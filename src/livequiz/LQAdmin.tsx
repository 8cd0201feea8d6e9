export type LQAdminPageProps = Record<string, never>;

// Placeholder until this page is built.
export default function LQAdminPage(_props: LQAdminPageProps) {
  return <div className="page-placeholder">LQAdminPage</div>;
}
