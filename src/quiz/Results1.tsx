export type Results1Props = {
  link: string;
  score: number;
  right: number[];
  wrong: number[];
  notAnswered: number[];
};

// Placeholder until this page is built.
export default function Results1(_props: Results1Props) {
  return <div className="page-placeholder">Results1</div>;
}
