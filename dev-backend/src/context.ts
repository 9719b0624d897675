import type { FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import type { DevState } from './state';

// What every module of the dev-backend is handed: the apps to register routes on, the shared
// state and the WebSocket routes. Modules and the demo seed import this, never the server.

export const API_PREFIX = '/api/v1';

export interface DevContext {
  /** Inside a module: the API app, whose routes live under "/api/v1". */
  app: FastifyInstance;
  /** The root app, for a module's test-control routes under "/__control/<feature>/". */
  root: FastifyInstance;
  state: DevState;
  /** WebSocket routes: a handler per path pattern, matched on upgrade. */
  ws: WebSocketRoutes;
}

export type WebSocketHandler = (
  socket: import('ws').WebSocket,
  request: import('node:http').IncomingMessage,
  params: Record<string, string>,
) => void;

/**
 * Decides on a handshake before it is upgraded: an HTTP status to refuse it with (as a backend
 * refuses an expired token), or undefined to accept it; a promise holds the handshake meanwhile.
 */
export type WebSocketAuthorizer = (
  request: import('node:http').IncomingMessage,
  params: Record<string, string>,
) => number | undefined | Promise<number | undefined>;

export class WebSocketRoutes {
  readonly server = new WebSocketServer({ noServer: true });
  private readonly routes: Array<{
    pattern: RegExp;
    names: string[];
    handler: WebSocketHandler;
    authorize?: WebSocketAuthorizer;
  }> = [];
  private readonly guards: Array<(pathname: string, url: URL) => boolean> = [];

  /** Adds a check every handshake must pass, whatever its route (false refuses it with 403). */
  guard(check: (pathname: string, url: URL) => boolean): void {
    this.guards.push(check);
  }

  allows(url: URL): boolean {
    return this.guards.every((check) => check(url.pathname, url));
  }

  /** Registers a handler for a path such as "/api/v1/matches/:matchId/ws". */
  on(path: string, handler: WebSocketHandler, authorize?: WebSocketAuthorizer): void {
    const names: string[] = [];
    const pattern = new RegExp(
      `^${path.replace(/:[a-zA-Z]+/g, (m) => {
        names.push(m.slice(1));
        return '([^/]+)';
      })}$`,
    );
    this.routes.push({ pattern, names, handler, ...(authorize ? { authorize } : {}) });
  }

  match(
    pathname: string,
  ):
    | { handler: WebSocketHandler; params: Record<string, string>; authorize?: WebSocketAuthorizer }
    | undefined {
    for (const r of this.routes) {
      const m = r.pattern.exec(pathname);
      if (m) {
        const params: Record<string, string> = {};
        r.names.forEach((n, i) => {
          params[n] = decodeURIComponent(m[i + 1] ?? '');
        });
        return { handler: r.handler, params, ...(r.authorize ? { authorize: r.authorize } : {}) };
      }
    }
    return undefined;
  }
}
