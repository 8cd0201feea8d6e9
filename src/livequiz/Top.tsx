export type TopProps = { index: number };

// Placeholder until this page is built.
export default function Top(_props: TopProps) {
  return <div className="page-placeholder">Top</div>;
}
