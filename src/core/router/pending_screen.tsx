/** Stands for a page whose screen is not in this build yet. */
export function PendingScreen() {
  return <main className="min-h-dvh" />;
}
