// The port is taken before the database is opened: while migrations run (or
// wait for another instance's), /healthz answers that the process lives, so
// a supervisor does not kill it mid-migration, and /readyz that it is
// starting. Once the app is built it takes the same server over.
import http from 'node:http';
import type { FastifyServerFactory } from 'fastify';
import { clientErrorHandler, closeSilentSocket, listen, timeoutOptions } from './connections';
import { failed } from './envelope';
import { ALIVE_BODY, HEALTH_PATH, READY_PATH, readyBody } from './health';
import { BASE_HEADERS, DATA_POLICY } from './headers';

const STARTING = 'Server sedang dimulai, coba lagi sebentar lagi';

function send(response: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response
    .writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
      'cache-control': 'no-store',
      'content-security-policy': DATA_POLICY,
      ...BASE_HEADERS,
    })
    .end(text);
}

function whileStarting(request: http.IncomingMessage, response: http.ServerResponse): void {
  const pathname = (request.url ?? '').split('?')[0];
  if (pathname === HEALTH_PATH) return send(response, 200, ALIVE_BODY);
  if (pathname === READY_PATH) return send(response, 503, readyBody('starting'));
  send(response, 503, failed(STARTING));
}

export interface EarlyListener {
  server: http.Server;
  /** For Fastify's `serverFactory`: the app is built on this server. */
  factory: FastifyServerFactory;
  /** The built app answers from now on. */
  open(): void;
}

/** Listens on `host:port` with the app's time-outs, answering as a server still starting. */
export async function listenEarly(
  host: string,
  port: number,
  requestTimeoutMs: number,
): Promise<EarlyListener> {
  const timeouts = timeoutOptions(requestTimeoutMs);
  let handler: http.RequestListener = whileStarting;
  let built: http.RequestListener | null = null;
  const server = http.createServer(timeouts.http ?? {}, (request, response) =>
    handler(request, response),
  );
  // What Fastify sets on a server it makes itself.
  server.keepAliveTimeout = timeouts.keepAliveTimeout!;
  server.setTimeout(timeouts.connectionTimeout!);
  server.on('clientError', clientErrorHandler);
  server.on('timeout', closeSilentSocket);
  await listen(server, port, host);
  return {
    server,
    factory: (appHandler) => {
      built = appHandler as http.RequestListener;
      // The app attaches its own.
      server.off('clientError', clientErrorHandler);
      server.off('timeout', closeSilentSocket);
      return server;
    },
    open: () => {
      if (built === null) throw new Error('the app was not built on this listener');
      handler = built;
    },
  };
}
