/*
 * Builds the HTTP and WebSocket backend that the tests talk to, and starts it on loopback. One
 * DevState is shared by the hooks, the control routes and the modules, so a fault or a token set
 * through one takes effect in the others. A request under API_PREFIX passes the fault hook, then
 * its route, and is logged once answered. WebSocket upgrades reach neither hook: they are matched,
 * authorized and answered by the listener at the end of buildServer.
 */
import Fastify from 'fastify';
import { API_PREFIX, type DevContext, WebSocketRoutes } from './context';
import { registerControl } from './control';
import { modules } from './modules/index';
import { DevState } from './state';

export {
  API_PREFIX,
  type DevContext,
  type WebSocketAuthorizer,
  type WebSocketHandler,
  WebSocketRoutes,
} from './context';

function faultMatches(path: string, pattern: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** The user a request is signed in as, by its bearer token. */
function requestUserId(state: DevState, authorization: string | undefined): number | undefined {
  const token = authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : null;
  return token ? state.userForAccessToken(token)?.id : undefined;
}

export async function buildServer(state = new DevState()): Promise<DevContext> {
  const app = Fastify({ logger: false, bodyLimit: 30 * 1024 * 1024 });
  const ws = new WebSocketRoutes();

  // The raw text stays on the request, for the stand-ins that record exactly what they received.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    (req as { rawBody?: string }).rawBody = body as string;
    // A repeated key keeps its last value: "a=1&a=2" becomes { a: '2' }, while rawBody still holds
    // both.
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  // An empty JSON body (POST without payload) is read as no body rather than refused.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    (req as { rawBody?: string }).rawBody = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Invalid JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // Injected faults and delays, and the request log the tests read.
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (!url.startsWith(API_PREFIX)) return;
    // API answers hold personal data: no cache may keep them, errors included.
    void reply.header('Cache-Control', 'no-store');
    const path = url.slice(API_PREFIX.length);
    const fault = state.faults.find(
      (f) =>
        faultMatches(path, f.path) &&
        (!f.method || f.method.toUpperCase() === request.method) &&
        (f.userId === undefined || requestUserId(state, request.headers.authorization) === f.userId),
    );
    if (!fault) return;
    // Counted down before the waits below, with no await since the lookup, so two simultaneous
    // requests can't both take the last turn. With times 2, the first match leaves 1 and the
    // second removes the fault.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.until) {
      fault.onHeld?.();
      // A rejection releases the request just as a fulfilment does.
      await fault.until.catch(() => {});
    }
    if (fault.status) {
      if (fault.status === 599) {
        // A dropped connection.
        request.raw.socket.destroy();
        return reply;
      }
      return reply.code(fault.status).send(fault.body ?? { detail: `Injected ${fault.status}` });
    }
  });
  // Runs after the answer has gone out, so a client may have it a moment before the entry exists.
  // Injected answers are logged too.
  app.addHook('onResponse', async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (!url.startsWith(API_PREFIX)) return;
    state.log.push({
      method: request.method,
      path: url.slice(API_PREFIX.length),
      status: reply.statusCode,
      authorization: typeof request.headers.authorization === 'string',
      at: Date.now(),
    });
  });

  const ctx: DevContext = { app, root: app, state, ws };
  registerControl(ctx);
  await app.register(
    async (api) => {
      // Here app is the prefixed scope, while root stays the whole server, for modules with paths
      // outside the API.
      for (const register of modules) register({ ...ctx, app: api });
    },
    { prefix: API_PREFIX },
  );

  app.server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const route = ws.match(url.pathname);
    if (!route) {
      socket.destroy();
      return;
    }
    // A number refuses the handshake with that status; undefined completes it.
    const answer = (refusal: number | undefined) => {
      if (socket.destroyed) return;
      if (refusal !== undefined) {
        socket.end(`HTTP/1.1 ${refusal} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      ws.server.handleUpgrade(request, socket, head, (client) =>
        route.handler(client, request, route.params),
      );
    };
    // A status from authorize wins; without one, ws.allows decides between the handshake and 403.
    const decided = route.authorize?.(request, route.params);
    if (decided instanceof Promise) {
      void decided.then((refusal) => answer(refusal ?? (ws.allows(url) ? undefined : 403)));
      return;
    }
    answer(decided ?? (ws.allows(url) ? undefined : 403));
  });

  return ctx;
}

/** Starts a dev-backend on the port (0 = any free one); returns its base URL and a stop function. */
export async function startServer(
  port = 0,
): Promise<{ url: string; ctx: DevContext; stop: () => Promise<void> }> {
  const ctx = await buildServer();
  await ctx.app.listen({ port, host: '127.0.0.1' });
  const address = ctx.app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    ctx,
    stop: async () => {
      // An upgraded socket would keep close() waiting, so the clients are cut off first, without a
      // closing handshake.
      for (const client of ctx.ws.server.clients) client.terminate();
      await ctx.app.close();
    },
  };
}
