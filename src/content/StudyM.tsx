export type StudyMPageProps = { file: string; title: string };

// Placeholder until this page is built.
export default function StudyMPage(_props: StudyMPageProps) {
  return <div className="page-placeholder">StudyMPage</div>;
}
