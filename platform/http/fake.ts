// In-memory stand-in for ./index.ts in tests: records every request and answers
// from rules that a test sets, including replies held back until released.
import type { HttpClient, HttpRequest } from './types';

export type FakeReply = { json: unknown } | { body: string } | { networkError: true };

type Matcher = string | RegExp;

interface Rule {
  method?: 'GET' | 'POST';
  match: Matcher;
  reply: FakeReply | ((request: RecordedRequest) => FakeReply);
}

export interface RecordedRequest extends HttpRequest {
  /** The URL less the configured root, e.g. "api/login". */
  path: string;
  /** Text parts by name, for quick assertions. */
  fields: Record<string, string>;
}

interface Held {
  request: RecordedRequest;
  release(reply: FakeReply): Promise<void>;
}

let root = '';
let onceRules: Rule[] = [];
let rules: Rule[] = [];
let holds: { match: Matcher; queue: Held[]; waiting: boolean }[] = [];
export const requests: RecordedRequest[] = [];

function matches(m: Matcher, path: string): boolean {
  return typeof m === 'string' ? path === m || path.startsWith(m) : m.test(path);
}

function record(request: HttpRequest): RecordedRequest {
  const path = request.url.startsWith(root) ? request.url.slice(root.length) : request.url;
  const fields: Record<string, string> = {};
  for (const part of request.form ?? []) if ('value' in part) fields[part.name] = part.value;
  const recorded = { ...request, path, fields };
  requests.push(recorded);
  return recorded;
}

function answer(reply: FakeReply): Promise<string> {
  if ('networkError' in reply) return Promise.reject(new TypeError('Network request failed'));
  if ('body' in reply) return Promise.resolve(reply.body);
  return Promise.resolve(JSON.stringify(reply.json));
}

export const http = {
  send(request) {
    const recorded = record(request);
    const hold = holds.find((h) => h.waiting && matches(h.match, recorded.path));
    if (hold) {
      return new Promise<string>((resolve, reject) => {
        hold.queue.push({
          request: recorded,
          async release(reply) {
            answer(reply).then(resolve, reject);
            await Promise.resolve();
          },
        });
      });
    }
    const fits = (r: Rule) =>
      (!r.method || r.method === request.method) && matches(r.match, recorded.path);
    const onceIndex = onceRules.findIndex(fits);
    const rule = onceIndex >= 0 ? onceRules.splice(onceIndex, 1)[0] : rules.find(fits);
    if (!rule) return Promise.reject(new TypeError(`No fake reply for ${recorded.path}`));
    const reply = typeof rule.reply === 'function' ? rule.reply(recorded) : rule.reply;
    return answer(reply);
  },
} satisfies HttpClient;

export const fakeHttp = {
  requests,
  setRoot(url: string) {
    root = url;
  },
  /** Answers every request whose path starts with (or matches) `match`; later rules win over earlier ones. */
  on(match: Matcher, reply: Rule['reply'], method?: 'GET' | 'POST') {
    rules.unshift({ match, reply, method });
  },
  /** Answers the next matching request only, ahead of `on` rules; once-rules apply in the order added. */
  once(match: Matcher, reply: Rule['reply'], method?: 'GET' | 'POST') {
    onceRules.push({ match, reply, method });
  },
  /** Holds matching requests until the test releases them. */
  hold(match: Matcher) {
    const entry = { match, queue: [] as Held[], waiting: true };
    holds.push(entry);
    return {
      get pending(): Held[] {
        return entry.queue;
      },
      stop() {
        entry.waiting = false;
      },
    };
  },
  to(path: Matcher): RecordedRequest[] {
    return requests.filter((r) => matches(path, r.path));
  },
  reset() {
    rules = [];
    onceRules = [];
    holds = [];
    requests.length = 0;
  },
};
