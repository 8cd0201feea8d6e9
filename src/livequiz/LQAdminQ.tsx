export type LQAdminQPageProps = { index: number };

// Placeholder until this page is built.
export default function LQAdminQPage(_props: LQAdminQPageProps) {
  return <div className="page-placeholder">LQAdminQPage</div>;
}
