export type LQUserPage1Props = Record<string, never>;

// Placeholder until this page is built.
export default function LQUserPage1(_props: LQUserPage1Props) {
  return <div className="page-placeholder">LQUserPage1</div>;
}
