export type ResultsProps = Record<string, never>;

// Placeholder until this page is built.
export default function Results(_props: ResultsProps) {
  return <div className="page-placeholder">Results</div>;
}
