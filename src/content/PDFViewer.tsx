export type PDFVPageProps = { url: string; title: string };

// Placeholder until this page is built.
export default function PDFVPage(_props: PDFVPageProps) {
  return <div className="page-placeholder">PDFVPage</div>;
}
