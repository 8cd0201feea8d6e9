export type AboutPageProps = Record<string, never>;

// Placeholder until this page is built.
export default function AboutPage(_props: AboutPageProps) {
  return <div className="page-placeholder">AboutPage</div>;
}
