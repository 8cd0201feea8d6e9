/** The app's circular progress indicator. */
export function LoadingIndicator({ label }: { label?: string }) {
  return (
    <div className="loading-indicator" role="progressbar" aria-label={label ?? 'Loading'}>
      <div className="spinner" />
    </div>
  );
}
