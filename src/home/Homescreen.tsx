export type MyHomePageProps = Record<string, never>;

// Placeholder until this page is built.
export default function MyHomePage(_props: MyHomePageProps) {
  return <div className="page-placeholder">MyHomePage</div>;
}
