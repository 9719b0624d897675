import { atMost, type Bench } from './bench_kit';

// The main shell after a password sign-in of an account with the demo data around it.
const bench: Bench = async (kit) => {
  await kit.control('demo/seed', { username: 'bench-shell', password: 'bench-password' });
  const { page, close } = await kit.newPage();
  try {
    const started = Date.now();
    await kit.signIn(page, 'bench-shell', 'bench-password');
    const shown = Date.now() - started;
    return [atMost('sign-in page to main shell (demo account)', shown, 'ms', 3000)];
  } finally {
    await close();
  }
};

export default bench;
