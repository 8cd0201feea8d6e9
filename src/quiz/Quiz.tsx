export type QuizPageProps = { /** Address of the question file. */ link: string };

// Placeholder until this page is built.
export default function QuizPage(_props: QuizPageProps) {
  return <div className="page-placeholder">QuizPage</div>;
}
