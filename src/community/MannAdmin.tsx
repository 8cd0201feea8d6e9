export type AdminMannProps = Record<string, never>;

// Placeholder until this page is built.
export default function AdminMann(_props: AdminMannProps) {
  return <div className="page-placeholder">AdminMann</div>;
}
