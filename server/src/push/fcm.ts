// Firebase Cloud Messaging's HTTP v1 API, authenticated as a service account
// by google-auth-library: the one way the server sends push notifications.
// Nothing here logs, and no error it answers carries a token or a text.
import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import type { Delivery } from '../repos/types';

/** The app's one notification channel. */
export const CHANNEL_ID = 'channel_01';
export const DEFAULT_FCM_ENDPOINT = 'https://fcm.googleapis.com/';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// Where google-auth-library posts its token requests, whatever the credentials say.
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SEND_TIMEOUT_MS = 10_000;
const MAX_RETRY_AFTER_MS = 3_600_000;

/**
 * Whether an address may receive the service account's tokens: HTTPS, or
 * plain HTTP to this machine only (a stand-in, or a local relay).
 */
export function isSafeEndpoint(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', '[::1]', 'localhost'].includes(url.hostname);
}

/** What the server needs of a service account's key file. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | undefined;
  tokenUri: string;
}

/** Reads a service account's JSON key file; a file that is not one stops the server at start. */
export function readServiceAccount(file: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new Error('FCM_CREDENTIALS: berkas kredensial tidak dapat dibaca sebagai JSON');
  }
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const text = (key: string): string | undefined =>
    typeof o[key] === 'string' && o[key] !== '' ? (o[key] as string) : undefined;
  const projectId = text('project_id');
  const clientEmail = text('client_email');
  const privateKey = text('private_key');
  if (o.type !== 'service_account' || !projectId || !clientEmail || !privateKey)
    throw new Error(
      'FCM_CREDENTIALS: bukan kunci akun layanan (perlu type "service_account", project_id, client_email, private_key)',
    );
  const tokenUri = text('token_uri') ?? GOOGLE_TOKEN_URL;
  if (!isSafeEndpoint(tokenUri))
    throw new Error('FCM_CREDENTIALS: token_uri harus URL https (http hanya ke mesin ini)');
  return { projectId, clientEmail, privateKey, privateKeyId: text('private_key_id'), tokenUri };
}

/** How one send ended, as the outbox acts on it. */
export type SendOutcome =
  | { kind: 'sent' }
  /** The token is not, or no longer, a device of this project. */
  | { kind: 'unregistered' }
  /** Worth trying again: after `afterMs` when the API said so, else after a backoff. */
  | { kind: 'retry'; afterMs: number | null }
  | { kind: 'failed'; status: number; code: string };

export interface PushSender {
  send(delivery: Delivery): Promise<SendOutcome>;
}

function retryAfterMs(header: string | null, nowMs: number): number | null {
  if (header === null || header.trim() === '') return null;
  const ms = /^\d+$/.test(header.trim()) ? Number(header) * 1000 : Date.parse(header) - nowMs;
  return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), MAX_RETRY_AFTER_MS) : null;
}

interface ApiError {
  status?: unknown;
  details?: { '@type'?: unknown; errorCode?: unknown; fieldViolations?: { field?: unknown }[] }[];
}

/**
 * An HTTP answer of the API as an outcome. A token is forgotten only on the
 * API's own word: 404 with UNREGISTERED, or 400 INVALID_ARGUMENT that names no
 * field but the token (the message itself is ours and well formed), so that a
 * wrong endpoint or project never wipes the devices.
 */
export function outcomeOf(
  status: number | null,
  body: unknown,
  retryAfter: string | null,
  nowMs: number,
): SendOutcome {
  if (status === null) return { kind: 'retry', afterMs: null };
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 429 || status >= 500)
    return { kind: 'retry', afterMs: retryAfterMs(retryAfter, nowMs) };
  const error = ((body as { error?: ApiError } | null)?.error ?? {}) as ApiError;
  const details = Array.isArray(error.details) ? error.details : [];
  const fcmCode = details.find((d) =>
    String(d['@type']).endsWith('google.firebase.fcm.v1.FcmError'),
  )?.errorCode;
  const fields = details.flatMap((d) =>
    Array.isArray(d.fieldViolations) ? d.fieldViolations : [],
  );
  const code = typeof fcmCode === 'string' ? fcmCode : String(error.status ?? '');
  if (status === 404 && fcmCode === 'UNREGISTERED') return { kind: 'unregistered' };
  if (
    status === 400 &&
    fcmCode === 'INVALID_ARGUMENT' &&
    fields.every((f) => f.field === 'message.token')
  )
    return { kind: 'unregistered' };
  return { kind: 'failed', status, code };
}

/** The message of one delivery: a notification on the app's channel, and nothing else. */
export function messageOf(d: Delivery): object {
  return {
    message: {
      token: d.token,
      notification: { title: d.title, body: d.body },
      android: {
        priority: 'HIGH',
        notification: {
          channel_id: CHANNEL_ID,
          // A delivery sent twice (its sender died before recording it) replaces itself.
          tag: `sorvelt-${d.id}`,
          // Shown whole on a locked phone: the texts hold nothing a bystander must not read.
          visibility: 'PUBLIC',
        },
      },
    },
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** Sends through the API at `endpoint` (its root) as the service account. */
export function fcmSender(account: ServiceAccount, endpoint: string): PushSender {
  if (!isSafeEndpoint(endpoint))
    throw new Error('FCM_ENDPOINT harus URL https (http hanya ke mesin ini)');
  const client = new JWT({
    email: account.clientEmail,
    key: account.privateKey,
    keyId: account.privateKeyId,
    scopes: [SCOPE],
  });
  // The key file may name its own token endpoint (a private one, or a
  // stand-in), which the library would not ask otherwise.
  const tokenUri = account.tokenUri !== GOOGLE_TOKEN_URL ? new URL(account.tokenUri) : null;
  client.transporter.interceptors.request.add({
    resolved: async (config) => {
      if (config.url.href !== GOOGLE_TOKEN_URL) return config;
      if (tokenUri) config.url = tokenUri;
      // The library asks for a token without a time limit, and asks again when
      // no answer comes: a token endpoint that never answers would hold the
      // send, its claim and the server's close for ever. The outbox retries.
      config.signal = AbortSignal.timeout(SEND_TIMEOUT_MS);
      config.retryConfig = { ...config.retryConfig, noResponseRetries: 0 };
      return config;
    },
  });
  const url = new URL(
    `v1/projects/${encodeURIComponent(account.projectId)}/messages:send`,
    endpoint.endsWith('/') ? endpoint : endpoint + '/',
  );
  return {
    async send(delivery) {
      try {
        const res = await client.request({
          url,
          method: 'POST',
          data: messageOf(delivery),
          retry: false,
          timeout: SEND_TIMEOUT_MS,
          responseType: 'json',
        });
        return outcomeOf(res.status, res.data, null, Date.now());
      } catch (err) {
        // The library's errors hold the request (its token and texts): only
        // the answer's status, body and Retry-After are read.
        const response = isRecord(err) && isRecord(err.response) ? err.response : null;
        const status = response && typeof response.status === 'number' ? response.status : null;
        // A Headers of the library's own fetch, not necessarily the global one.
        const headers = response?.headers as { get?: (name: string) => string | null } | undefined;
        const retryAfter = typeof headers?.get === 'function' ? headers.get('retry-after') : null;
        return outcomeOf(status, response?.data ?? null, retryAfter, Date.now());
      }
    },
  };
}
