// The one public port, routed the way Kong routes a hosted project: REST to PostgREST, auth,
// storage and functions to their stand-ins, with CORS on every answer for the web app.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import { forward, sendJson } from './http';
import { bearerOf, verifyJwt } from './jwt';

type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
) => Promise<void>;

export type GatewayRoutes = {
  postgrestPort: number;
  jwtSecret: string;
  auth: Handler;
  storage: Handler;
  functions: (
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    rest: string,
  ) => Promise<void>;
};

const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers':
    'authorization, apikey, content-type, x-client-info, x-supabase-api-version, x-upsert, prefer, range, accept-profile, content-profile, cache-control',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
  // Without these a browser cannot read counts (Content-Range) or the auth API version.
  'access-control-expose-headers':
    'content-range, content-profile, x-supabase-api-version, content-type, content-length, location',
  'access-control-max-age': '86400',
};

/** Ours replace whatever CORS headers an upstream sent, so a browser never sees two. */
function withCors(res: ServerResponse) {
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  (res as { writeHead: unknown }).writeHead = (status: number, ...rest: unknown[]) => {
    const maybeHeaders = rest[rest.length - 1];
    if (maybeHeaders && typeof maybeHeaders === 'object' && !Array.isArray(maybeHeaders)) {
      for (const k of Object.keys(maybeHeaders)) {
        if (k.toLowerCase().startsWith('access-control-'))
          delete (maybeHeaders as Record<string, unknown>)[k];
      }
    }
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    return writeHead(status, ...rest);
  };
}

function proxy(req: IncomingMessage, res: ServerResponse, port: number, target: string) {
  const headers: http.OutgoingHttpHeaders = { ...req.headers };
  // Kong turns a lone apikey into the bearer token.
  if (!headers.authorization && typeof headers.apikey === 'string')
    headers.authorization = `Bearer ${headers.apikey}`;
  forward(
    req,
    res,
    { port, path: target, headers },
    {
      log: '[gateway] upstream failed:',
      body: { message: 'An invalid response was received from the upstream server' },
    },
  );
}

export function createGateway(routes: GatewayRoutes): http.Server {
  return http.createServer((req, res) => {
    withCors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }
    const url = new URL(req.url ?? '/', 'http://gateway');
    const p = url.pathname;
    const run = (h: Promise<void>) =>
      h.catch((e: unknown) => {
        console.error('[gateway] request failed:', e instanceof Error ? e.message : e);
        if (!res.headersSent) sendJson(res, 500, { message: 'Internal error' });
      });

    if (p === '/rest/v1' || p.startsWith('/rest/v1/')) {
      return proxy(
        req,
        res,
        routes.postgrestPort,
        (p.slice('/rest/v1'.length) || '/') + url.search,
      );
    }
    if (p.startsWith('/auth/v1/'))
      return run(routes.auth(req, res, p.slice('/auth/v1'.length), url.searchParams));
    if (p.startsWith('/storage/v1/')) {
      return run(routes.storage(req, res, p.slice('/storage/v1'.length), url.searchParams));
    }
    const fn = /^\/functions\/v1\/([^/]+)(\/.*)?$/.exec(p);
    if (fn) {
      return run(
        (async () => {
          // Hosted projects check the JWT at the edge before a function runs (verify_jwt).
          const token = bearerOf({ authorization: req.headers.authorization });
          if (!token || !(await verifyJwt(token, routes.jwtSecret))) {
            return sendJson(res, 401, { msg: 'Invalid JWT' });
          }
          let name: string;
          try {
            name = decodeURIComponent(fn[1]!);
          } catch {
            // A broken percent-escape: the hosted gateway refuses the request line itself.
            return sendJson(res, 400, { message: 'Bad Request' });
          }
          await routes.functions(req, res, name, (fn[2] ?? '') + url.search);
        })(),
      );
    }
    sendJson(res, 404, { message: 'no Route matched with those values' });
  });
}
