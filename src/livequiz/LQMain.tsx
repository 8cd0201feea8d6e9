export type LQMainPageProps = Record<string, never>;

// Placeholder until this page is built.
export default function LQMainPage(_props: LQMainPageProps) {
  return <div className="page-placeholder">LQMainPage</div>;
}
