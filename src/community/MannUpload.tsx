export type UploadProps = Record<string, never>;

// Placeholder until this page is built.
export default function Upload(_props: UploadProps) {
  return <div className="page-placeholder">Upload</div>;
}
