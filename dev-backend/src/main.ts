import { startServer } from './server';

const port = Number(process.env.DEV_BACKEND_PORT ?? 8787);
const { url, ctx } = await startServer(port);
if (process.env.DEV_BACKEND_TOKEN_TTL_MS) {
  ctx.state.settings.accessTokenTtlMs = Number(process.env.DEV_BACKEND_TOKEN_TTL_MS);
}
console.log(`dev-backend listening on ${url}`);

const stop = async () => {
  await ctx.app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
