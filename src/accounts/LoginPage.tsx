export type HomepageProps = Record<string, never>;

// Placeholder until this page is built.
export default function Homepage(_props: HomepageProps) {
  return <div className="page-placeholder">Homepage</div>;
}
