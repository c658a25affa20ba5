// How a call of the app is checked: the app's own module makes the request and
// reads the reply; the kit then looks at the same reply as it came over the wire
// to say which field is at fault and what the app does with it.
import { isRecord, messageOf, type Outcome } from '../core/envelope';
import { STATUS_SUCCESS } from '../core/protocol';

import { listViolations, violations, type FieldRule, type Violation } from './fields';
import type { Report } from './report';
import type { Exchange, Wire } from './wire';

export interface Kit {
  report: Report;
  wire: Wire;
}

export interface Call<R> {
  /** What the app's module gave back. */
  outcome: R;
  exchange?: Exchange;
  /** The reply parsed as JSON; undefined when it is not JSON or none came. */
  body: unknown;
}

export async function observe<R>(kit: Kit, run: () => Promise<R>): Promise<Call<R>> {
  const mark = kit.wire.mark();
  const outcome = await run();
  const exchange = kit.wire.since(mark);
  let body: unknown;
  try {
    body = exchange === undefined ? undefined : JSON.parse(exchange.text);
  } catch {
    body = undefined;
  }
  return { outcome, exchange, body };
}

/** The request and the reply of a call, for a failure's report. */
export function onTheWire(call: Call<unknown>): { request?: string; reply?: string } {
  const { exchange } = call;
  return exchange ? { request: `${exchange.method} ${exchange.url}`, reply: exchange.text } : {};
}

const shownAs = (toast: string) => `shows the toast «${toast}»`;

/** The reply is not one the app can read at all: no reply, not JSON, not an object. */
function unreadable(
  kit: Kit,
  screen: string,
  check: string,
  call: Call<Outcome<unknown>>,
  failed: string,
) {
  const app = shownAs(failed);
  if (call.exchange === undefined) {
    kit.report.fail(screen, check, { reason: 'no reply came (no connection?)', app });
    return true;
  }
  if (call.body === undefined || !isRecord(call.body)) {
    kit.report.fail(screen, check, {
      reason: `the reply (HTTP ${call.exchange.status}) is not ${call.body === undefined ? 'JSON' : 'a JSON object'}`,
      app,
      reply: call.exchange.text,
    });
    return true;
  }
  return false;
}

function failWith(
  kit: Kit,
  screen: string,
  check: string,
  call: Call<Outcome<unknown>>,
  found: readonly Violation[],
  app: string | undefined,
) {
  kit.report.fail(screen, check, {
    reason: found.map((v) => `${v.field} is ${v.got}, expected ${v.expected}`).join('; '),
    field: found.map((v) => v.field).join(', '),
    app: app ?? [...new Set(found.map((v) => v.app))].join('; '),
    ...onTheWire(call),
  });
}

const hasMessage = (body: Record<string, unknown>) =>
  typeof body.message === 'string' && body.message !== '';

function refusedWithoutMessage(
  kit: Kit,
  screen: string,
  check: string,
  call: Call<Outcome<unknown>>,
  failed: string,
) {
  const body = call.body as Record<string, unknown>;
  kit.report.fail(screen, check, {
    reason: `a refusal (status ${JSON.stringify(body.status)}) without a message text`,
    field: 'message',
    app:
      call.outcome.kind === 'failed'
        ? `${shownAs(failed)} instead of the server's reason`
        : 'shows an empty or numeric text as the reason',
    ...onTheWire(call),
  });
}

export interface Expectation {
  /** The toast the calling screen shows when the call fails. */
  failed: string;
  /** The envelope's `status` decides (false for the calls that read only `data`). */
  statusRead?: boolean;
  /** What the app does with a refusal, for a call that must succeed. */
  refused?: string;
  /** A refusal is an answer the screen handles (already checked in today), not a fault. */
  refusalAnswers?: boolean;
  /** The screen shows a refusal's `message` (false where it shows a fixed text or nothing). */
  refusalShowsMessage?: boolean;
  /** Fields of the reply's top level, of `data` as an object, of each item of `data` as a list. */
  top?: readonly FieldRule[];
  data?: readonly FieldRule[];
  items?: readonly FieldRule[];
}

/** A call that the screen needs to succeed; gives the app's value when it did. */
export function expectSuccess<T>(
  kit: Kit,
  screen: string,
  check: string,
  call: Call<Outcome<T>>,
  expected: Expectation,
): T | undefined {
  if (unreadable(kit, screen, check, call, expected.failed)) return undefined;
  const body = call.body as Record<string, unknown>;
  const statusRead = expected.statusRead ?? true;
  const succeeded = !statusRead || body.status === STATUS_SUCCESS;

  if (statusRead && !succeeded) {
    const message = messageOf(body);
    if (expected.refusalShowsMessage !== false && !hasMessage(body)) {
      refusedWithoutMessage(kit, screen, check, call, expected.failed);
      return undefined;
    }
    if (expected.refusalAnswers) {
      kit.report.pass(screen, `${check} (refused: «${message ?? ''}»)`);
      return undefined;
    }
    kit.report.fail(screen, check, {
      reason: `refused: status ${JSON.stringify(body.status)}, «${message}»`,
      field: 'status',
      app: expected.refused ?? `shows «${message}»`,
      ...onTheWire(call),
    });
    return undefined;
  }

  const found = [
    ...violations(body, expected.top ?? [], 'reply'),
    ...(expected.data ? violations(body.data, expected.data, 'data') : []),
    ...(expected.items
      ? Array.isArray(body.data)
        ? listViolations(body.data, expected.items, 'data')
        : [
            {
              field: 'data',
              expected: 'a list',
              got: JSON.stringify(body.data) ?? 'missing',
              app: '',
            },
          ]
      : []),
  ];
  if (call.outcome.kind !== 'success') {
    if (found.length === 0) {
      kit.report.fail(screen, check, {
        reason: 'the app could not read the reply',
        app: shownAs(expected.failed),
        ...onTheWire(call),
      });
    } else failWith(kit, screen, check, call, found, shownAs(expected.failed));
    return undefined;
  }
  if (found.length > 0) {
    failWith(kit, screen, check, call, found, undefined);
    return call.outcome.value;
  }
  kit.report.pass(screen, check);
  return call.outcome.value;
}

/** A request the server must refuse; `showsMessage` when the screen shows the refusal's text. */
export function expectRefusal(
  kit: Kit,
  screen: string,
  check: string,
  call: Call<Outcome<unknown>>,
  expected: { failed: string; showsMessage: boolean },
): void {
  if (unreadable(kit, screen, check, call, expected.failed)) return;
  const body = call.body as Record<string, unknown>;
  if (body.status === STATUS_SUCCESS) {
    kit.report.fail(screen, check, {
      reason: 'the server answered "success"',
      field: 'status',
      app: 'shows it as done',
      ...onTheWire(call),
    });
    return;
  }
  if (expected.showsMessage && !hasMessage(body)) {
    refusedWithoutMessage(kit, screen, check, call, expected.failed);
    return;
  }
  kit.report.pass(screen, check);
}

/** Beyond this many pages a list counts as endless. */
export const MAX_PAGES = 500;

/**
 * Reads a list page by page from 1 the way the screen does at each end of the
 * list, until an empty page; gives every item, or undefined when a page failed.
 */
export async function expectPages<T>(
  kit: Kit,
  screen: string,
  list: string,
  load: (page: number) => Promise<Outcome<T[]>>,
  expected: { failed: string; items: readonly FieldRule[] },
): Promise<T[] | undefined> {
  const items: T[] = [];
  const found: Violation[] = [];
  const check = `${list}: pages from 1 end with an empty page`;
  let previous: string | undefined;
  let page = 1;
  for (; page <= MAX_PAGES; page++) {
    const call = await observe(kit, () => load(page));
    if (unreadable(kit, screen, check, call, expected.failed)) return undefined;
    const data = (call.body as Record<string, unknown>).data;
    if (call.outcome.kind !== 'success' || !Array.isArray(data)) {
      kit.report.fail(screen, check, {
        reason: `page ${page}: data is ${JSON.stringify(data) ?? 'missing'}, expected a list of objects`,
        field: 'data',
        app: shownAs(expected.failed),
        ...onTheWire(call),
      });
      return undefined;
    }
    if (data.length === 0) {
      const full = page - 1;
      kit.report.pass(screen, `${check} (${full} ${full === 1 ? 'page' : 'pages'} of items)`);
      break;
    }
    const text = JSON.stringify(data);
    if (text === previous) {
      kit.report.fail(screen, check, {
        reason: `page ${page} repeats page ${page - 1}: the paging never ends`,
        field: 'data',
        app: 'the list loads the same rows again at its end, without end',
        ...onTheWire(call),
      });
      break;
    }
    previous = text;
    for (const v of listViolations(data, expected.items, `page ${page}: data`)) {
      const key = v.field.replace(/^.*\]/, '');
      if (!found.some((f) => f.field.replace(/^.*\]/, '') === key)) found.push(v);
    }
    items.push(...call.outcome.value);
  }
  if (page > MAX_PAGES) {
    kit.report.fail(screen, check, {
      reason: `page ${MAX_PAGES} is still not empty`,
      field: 'data',
      app: 'the list keeps loading at its end',
    });
  }
  const fields = `${list}: fields of the items`;
  if (items.length === 0) kit.report.skip(screen, fields, 'the list is empty');
  else if (found.length === 0) kit.report.pass(screen, `${fields} (${items.length})`);
  else {
    kit.report.fail(screen, fields, {
      reason: found.map((v) => `${v.field} is ${v.got}, expected ${v.expected}`).join('; '),
      field: found.map((v) => v.field).join(', '),
      app: [...new Set(found.map((v) => v.app))].join('; '),
    });
  }
  return items;
}

/** A stored photo or attachment as the app loads it: a plain GET, no Authorization. */
export async function expectFile(
  kit: Kit,
  screen: string,
  check: string,
  address: string | null,
  from: { field: string; reply?: string },
): Promise<void> {
  if (address === null) {
    kit.report.fail(screen, check, {
      reason: 'the reply gives no address for the file',
      field: from.field,
      app: 'shows no file',
      reply: from.reply,
    });
    return;
  }
  let status = 0;
  let size = 0;
  try {
    const reply = await fetch(address);
    status = reply.status;
    size = (await reply.arrayBuffer()).byteLength;
  } catch {
    // no reply: status 0
  }
  if (status === 200 && size > 0) kit.report.pass(screen, check);
  else
    kit.report.fail(screen, check, {
      reason: `a plain GET of ${address} gave ${status === 0 ? 'no reply' : `HTTP ${status} with ${size} bytes`}`,
      field: from.field,
      app: 'shows no photo or cannot open the attachment (the app sends no token for files)',
    });
}
