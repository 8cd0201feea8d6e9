export type LQUMainPageProps = Record<string, never>;

// Placeholder until this page is built.
export default function LQUMainPage(_props: LQUMainPageProps) {
  return <div className="page-placeholder">LQUMainPage</div>;
}
