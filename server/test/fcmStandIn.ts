// A stand-in on loopback for the two Google endpoints the server talks to
// when it sends a push notification: the OAuth token endpoint (a service
// account's signed assertion in, an access token out) and the FCM HTTP v1
// send endpoint. It checks what the real ones check that matters here (the
// assertion's signature and claims, the bearer token), records every message
// and answers as a test scripts it. The service account's key is made for
// each run and written to a temporary folder, never kept.
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

export const PROJECT = 'sorvelt-test';
const CLIENT_EMAIL = `push@${PROJECT}.iam.gserviceaccount.com`;

export interface Received {
  at: number;
  token: string;
  title: string;
  body: string;
  /** The whole message as sent. */
  message: Record<string, unknown>;
}

export interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface StandIn {
  /** The credentials file that points the server here. */
  credentialsFile: string;
  endpoint: string;
  /** Every message the send endpoint took, answered 200 or not, in order. */
  received: Received[];
  /** Token requests that were granted. */
  grants: number;
  /** Token requests still to be left unanswered, each held open until the stand-in stops. */
  holdTokens: number;
  /** How the next messages are answered; 200 when it answers undefined. */
  answer: (r: Received) => Answer | undefined;
  /** Resolves once `test` holds for the messages received. */
  until(test: (received: Received[]) => boolean, what: string): Promise<void>;
  stop(): Promise<void>;
  /** Listens again on the same port. */
  restart(): Promise<void>;
}

function base64url(text: string): Buffer {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/** Checks a service account's assertion as the token endpoint does; answers why not, or null. */
function assertionFault(assertion: string, key: KeyObject): string | null {
  const [head = '', claims = '', signature = ''] = assertion.split('.');
  const ok = verify('sha256', Buffer.from(`${head}.${claims}`), key, base64url(signature));
  if (!ok) return 'bad signature';
  const c = JSON.parse(base64url(claims).toString('utf8')) as Record<string, unknown>;
  if (c.iss !== CLIENT_EMAIL) return 'wrong issuer';
  if (!String(c.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging'))
    return 'wrong scope';
  if (typeof c.exp !== 'number' || c.exp * 1000 < Date.now()) return 'expired';
  return null;
}

async function readBody(req: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startStandIn(): Promise<StandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const issued = new Set<string>();
  const waiters = new Set<() => void>();
  const server = http.createServer((req, res) => {
    void (async () => {
      const text = await readBody(req);
      const reply = (status: number, body: unknown, headers: Record<string, string> = {}): void => {
        res.writeHead(status, { 'content-type': 'application/json', ...headers });
        res.end(JSON.stringify(body));
      };
      if (req.method === 'POST' && req.url === '/token') {
        if (standIn.holdTokens > 0) {
          standIn.holdTokens--;
          return;
        }
        const form = new URLSearchParams(text);
        const fault =
          form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer'
            ? 'wrong grant'
            : assertionFault(form.get('assertion') ?? '', publicKey);
        if (fault) return reply(400, { error: 'invalid_grant', error_description: fault });
        const token = `ya29.stand-in-${issued.size + 1}`;
        issued.add(token);
        standIn.grants++;
        return reply(200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
      }
      if (req.method === 'POST' && req.url === `/v1/projects/${PROJECT}/messages:send`) {
        const bearer = (req.headers.authorization ?? '').replace(/^Bearer /, '');
        if (!issued.has(bearer))
          return reply(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
        const message = (JSON.parse(text) as { message: Record<string, unknown> }).message;
        const notification = (message.notification ?? {}) as Record<string, string>;
        const got: Received = {
          at: Date.now(),
          token: String(message.token),
          title: notification.title ?? '',
          body: notification.body ?? '',
          message,
        };
        standIn.received.push(got);
        for (const wake of waiters) wake();
        const answer = standIn.answer(got) ?? {
          status: 200,
          body: { name: `projects/${PROJECT}/messages/${standIn.received.length}` },
        };
        return reply(answer.status, answer.body ?? {}, answer.headers);
      }
      reply(404, { error: { code: 404, status: 'NOT_FOUND' } });
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fcm-stand-in-'));
  const credentialsFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    credentialsFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'stand-in-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: CLIENT_EMAIL,
      client_id: '1',
      token_uri: `http://127.0.0.1:${port}/token`,
    }),
  );
  let listening = true;
  const standIn: StandIn = {
    credentialsFile,
    endpoint: `http://127.0.0.1:${port}/`,
    received: [],
    grants: 0,
    holdTokens: 0,
    answer: () => undefined,
    until(test, what) {
      return new Promise((resolve, reject) => {
        const check = (): void => {
          if (!test(standIn.received)) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve();
        };
        // A deadline so that a missing message fails the test instead of hanging it.
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(
            new Error(
              `stand-in never got ${what}; got ${JSON.stringify(standIn.received.map((r) => r.title))}`,
            ),
          );
        }, 20_000);
        waiters.add(check);
        check();
      });
    },
    async stop() {
      if (!listening) return;
      listening = false;
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
    async restart() {
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
      listening = true;
    },
  };
  after(async () => {
    await standIn.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return standIn;
}
