export type LQUserPageProps = Record<string, never>;

// Placeholder until this page is built.
export default function LQUserPage(_props: LQUserPageProps) {
  return <div className="page-placeholder">LQUserPage</div>;
}
