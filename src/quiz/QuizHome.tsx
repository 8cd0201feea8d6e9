export type QuizHomeProps = { /** Address of the quiz catalogue file. */ file: string };

// Placeholder until this page is built.
export default function QuizHome(_props: QuizHomeProps) {
  return <div className="page-placeholder">QuizHome</div>;
}
