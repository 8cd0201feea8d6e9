export type SubjectsPageProps = { subjectFile: string; quizFile: string };

// Placeholder until this page is built.
export default function SubjectsPage(_props: SubjectsPageProps) {
  return <div className="page-placeholder">SubjectsPage</div>;
}
