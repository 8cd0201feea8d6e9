export type ProfilePageProps = Record<string, never>;

// Placeholder until this page is built.
export default function ProfilePage(_props: ProfilePageProps) {
  return <div className="page-placeholder">ProfilePage</div>;
}
