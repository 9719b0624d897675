/** The root component: the app shell around the router. */
export function DatingApp() {
  return (
    <main className="flex min-h-dvh items-center justify-center">
      <h1 className="text-3xl font-bold">Verdaly</h1>
    </main>
  );
}
