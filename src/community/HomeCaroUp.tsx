export type UploadHomeProps = Record<string, never>;

// Placeholder until this page is built.
export default function UploadHome(_props: UploadHomeProps) {
  return <div className="page-placeholder">UploadHome</div>;
}
