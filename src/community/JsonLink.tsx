export type UploadLinkProps = Record<string, never>;

// Placeholder until this page is built.
export default function UploadLink(_props: UploadLinkProps) {
  return <div className="page-placeholder">UploadLink</div>;
}
