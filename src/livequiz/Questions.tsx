export type QuestionsPageProps = Record<string, never>;

// Placeholder until this page is built.
export default function QuestionsPage(_props: QuestionsPageProps) {
  return <div className="page-placeholder">QuestionsPage</div>;
}
