import http from 'node:http';
import type { Server, Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';
import { failed } from './envelope';
import { BASE_HEADERS } from './headers';

export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

/**
 * A request must arrive whole, and a connection may stay silent, for at most
 * `timeoutMs`: a client that stops in the middle of a body is cut off, and the
 * aborted stream removes its temporary upload.
 */
export function timeoutOptions(
  timeoutMs: number,
): Pick<
  FastifyHttpOptions<http.Server>,
  'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout' | 'http'
> {
  return {
    requestTimeout: timeoutMs,
    connectionTimeout: timeoutMs,
    keepAliveTimeout: timeoutMs,
    http: {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      // Node looks for overdue requests only this often (30 s by default).
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.round(timeoutMs / 4))),
    },
  };
}

/** What Node's own parser and timers would answer, as the envelope. */
const SOCKET_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Waktu pengiriman permintaan habis'],
  HPE_HEADER_OVERFLOW: [431, 'Header permintaan terlalu besar'],
};
const UNREADABLE: [number, string] = [400, 'Permintaan tidak dapat dibaca'];

/** The reply in progress on a socket, if Node has begun one. */
function responseOf(socket: Socket): http.ServerResponse | undefined {
  return (socket as Socket & { _httpMessage?: http.ServerResponse })._httpMessage;
}

function writeEnvelope(socket: Socket, status: number, message: string): void {
  // A reply already under way cannot be replaced by another.
  if (!socket.writable || responseOf(socket)?.headersSent) return;
  const body = JSON.stringify(failed(message));
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    ...BASE_HEADERS,
    connection: 'close',
  };
  socket.write(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
      Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('') +
      `\r\n${body}`,
  );
}

/** Replaces Fastify's answer to what Node's parser refuses (its body is not the envelope). */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = SOCKET_ERRORS[error.code ?? ''] ?? UNREADABLE;
  writeEnvelope(socket, status, message);
  socket.destroy();
}

/** A connection silent for the whole timeout: a request still coming in is told why it ends. */
export function closeSilentSocket(socket: Socket): void {
  if (responseOf(socket)) writeEnvelope(socket, 408, SOCKET_ERRORS.ERR_HTTP_REQUEST_TIMEOUT![1]);
  socket.destroy();
}

/** Takes the port; a taken or refused one rejects instead of throwing on the server. */
export const listen = (server: Server, port: number, host: string): Promise<void> =>
  new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
