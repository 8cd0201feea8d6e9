export type UserChapterProps = { file: string; title: string };

// Placeholder until this page is built.
export default function UserChapter(_props: UserChapterProps) {
  return <div className="page-placeholder">UserChapter</div>;
}
