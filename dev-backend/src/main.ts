import { DEMO_DEFAULTS, seedDemo } from './demo';
import { startServer } from './server';

const port = Number(process.env.DEV_BACKEND_PORT ?? 8787);
const { url, ctx } = await startServer(port);
if (process.env.DEV_BACKEND_TOKEN_TTL_MS) {
  ctx.state.settings.accessTokenTtlMs = Number(process.env.DEV_BACKEND_TOKEN_TTL_MS);
}
console.log(`dev-backend listening on ${url}`);

// With DEV_BACKEND_DEMO=1 a demo account is ready (and made again after each reset).
if (process.env.DEV_BACKEND_DEMO === '1') {
  const seed = () =>
    seedDemo(ctx, DEMO_DEFAULTS).catch((error: unknown) =>
      console.log(`demo data failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  await seed();
  ctx.state.onReset(() => void seed());
  // The built-in demo password is a published value of this local stand-in; one chosen through
  // DEV_BACKEND_DEMO_PASSWORD is not printed.
  const password =
    process.env.DEV_BACKEND_DEMO_PASSWORD === undefined
      ? `password "${DEMO_DEFAULTS.password}"`
      : 'the password set in DEV_BACKEND_DEMO_PASSWORD';
  console.log(
    `demo account: user name "${DEMO_DEFAULTS.username}", ${password} (on the sign-in page, tap "Password mode")`,
  );
}

const stop = async () => {
  await ctx.app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
