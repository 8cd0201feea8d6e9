export type EduHotsProps = { file: string; title: string };

// Placeholder until this page is built.
export default function EduHots(_props: EduHotsProps) {
  return <div className="page-placeholder">EduHots</div>;
}
