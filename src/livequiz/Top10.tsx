export type Top10Props = { fromHost: boolean };

// Placeholder until this page is built.
export default function Top10(_props: Top10Props) {
  return <div className="page-placeholder">Top10</div>;
}
