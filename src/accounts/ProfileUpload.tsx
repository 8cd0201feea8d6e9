export type UploadPIProps = Record<string, never>;

// Placeholder until this page is built.
export default function UploadPI(_props: UploadPIProps) {
  return <div className="page-placeholder">UploadPI</div>;
}
