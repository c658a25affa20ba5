// Replies a server, a proxy or a broken network might hand back, as fast-check
// arbitraries, each tagged with its kind: a reply that gives the caller nothing
// to read must end in the call's failure message with the state kept.
// fast-check's documented default import.
/* eslint-disable import/no-named-as-default-member */
import fc from 'fast-check';

import type { FakeReply } from '../../platform/http/fake';

/** `cut`: no reply or not JSON; `notObject`: JSON but no object; `object`: an object of any shape. */
export type ReplyKind = 'cut' | 'notObject' | 'object';

export interface TaggedReply {
  reply: FakeReply;
  kind: ReplyKind;
}

const cut = (reply: FakeReply): TaggedReply => ({ reply, kind: 'cut' });
const notObjectReply = (json: unknown): TaggedReply => ({ reply: { json }, kind: 'notObject' });
const odd = (reply: FakeReply): TaggedReply => ({ reply, kind: 'object' });

/** Values read where a text, a number or an object is expected: all the wrong kinds. */
export const oddValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(null, true, false, 0, -1, 1e308, '', ' ', '0', '12', 'NaN', '-', 'null'),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 12 }),
    fc.constant('x'.repeat(100_000)),
    fc.constant(deepNest(200)),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;

function deepNest(depth: number): unknown {
  let value: unknown = { leaf: 'x' };
  for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { data: value };
  return value;
}

const statusText = fc.constantFrom('success', 'failed', 'error', '', 'SUCCESS', 'noop');

/** A record that looks like `valid` with some fields dropped, or replaced by odd values. */
export function mangled(valid: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(valid);
  if (keys.length === 0) return fc.constant({});
  return fc
    .array(fc.tuple(fc.constantFrom(...keys), fc.option(oddValue, { nil: undefined })), {
      minLength: 1,
      maxLength: 4,
    })
    .map((changes) => {
      const copy: Record<string, unknown> = { ...valid };
      for (const [key, value] of changes) {
        if (value === undefined) delete copy[key];
        else copy[key] = value;
      }
      return copy;
    });
}

const notJson = fc.oneof(
  fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'OK', 'undefined', '{', ']'),
  fc.string({ maxLength: 40 }).filter((text) => !parses(text)),
);

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A well-formed reply cut off before its end. */
const truncated = (valid: unknown) => {
  const whole = JSON.stringify(valid);
  return fc
    .integer({ min: 1, max: Math.max(1, whole.length - 1) })
    .map((cut) => whole.slice(0, cut))
    .filter((text) => !parses(text));
};

const notAnObject = fc.oneof(
  fc.constantFrom<unknown>(null, 0, 42, 'success', true, []),
  fc.array(oddValue, { maxLength: 3 }),
);

/** Replies that give the caller nothing to read. */
export function unreadableReply(valid: unknown): fc.Arbitrary<TaggedReply> {
  return fc.oneof(
    fc.constant(cut({ networkError: true })),
    notJson.map((body) => cut({ body })),
    truncated(valid).map((body) => cut({ body })),
    notAnObject.map(notObjectReply),
  );
}

/**
 * JSON objects of the wrong shape: `valid` (the reply a caller reads) with
 * fields dropped or of the wrong kind, its `data` mangled or swapped for an
 * odd value, a list where an object is read and the other way round.
 */
export function oddReply(valid: Record<string, unknown>): fc.Arbitrary<TaggedReply> {
  const { data } = valid;
  const dataVariants: fc.Arbitrary<unknown>[] = [oddValue, fc.constant(undefined)];
  if (Array.isArray(data)) {
    const first = data[0];
    dataVariants.push(fc.constant(first ?? {}));
    if (first && typeof first === 'object') {
      dataVariants.push(fc.array(mangled(first as Record<string, unknown>), { maxLength: 3 }));
    }
    dataVariants.push(fc.array(oddValue, { minLength: 1, maxLength: 3 }));
  } else if (data && typeof data === 'object') {
    dataVariants.push(mangled(data as Record<string, unknown>), fc.constant([data]));
  }
  return fc.oneof(
    mangled(valid).map((json) => odd({ json })),
    fc
      .tuple(statusText, fc.oneof(...dataVariants), fc.option(oddValue, { nil: undefined }))
      .map(([status, newData, message]) =>
        odd({ json: { ...valid, status, data: newData, message: message ?? valid.message } }),
      ),
    fc.tuple(statusText, oddValue).map(([status, message]) => odd({ json: { status, message } })),
  );
}

/** Every kind of reply, the ones without an object about a third of the time. */
export function anyReply(valid: Record<string, unknown>): fc.Arbitrary<TaggedReply> {
  return fc.oneof(
    { arbitrary: unreadableReply(valid), weight: 1 },
    { arbitrary: oddReply(valid), weight: 2 },
  );
}

/** Replies every call is tried with, whatever the seed draws. */
export const fixedReplies: TaggedReply[] = [
  cut({ networkError: true }),
  cut({ body: '<html>502 Bad Gateway</html>' }),
  cut({ body: '{"status":"succ' }),
  notObjectReply([]),
  odd({ json: { status: 'success', message: { text: 'x' }, data: [{ a: {} }] } }),
];

const withEvery = (record: Record<string, unknown>, value: unknown) =>
  Object.fromEntries(Object.keys(record).map((key) => [key, value]));

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * `valid` with every field that the caller reads set to one wrong kind at once:
 * the fields of `data` (of each of its items for a list), or the body's own
 * fields beside `status` where there is no such `data`.
 */
export function everyFieldAs(valid: Record<string, unknown>, value: unknown): TaggedReply {
  const { data } = valid;
  if (Array.isArray(data) && data.every(isPlainRecord)) {
    return odd({ json: { ...valid, data: data.map((item) => withEvery(item, value)) } });
  }
  if (isPlainRecord(data)) return odd({ json: { ...valid, data: withEvery(data, value) } });
  const { status, ...rest } = valid;
  return odd({ json: { ...withEvery(rest, value), status } });
}

/** Per call: every read field an object, a list, a number, or null. */
export const everyFieldWrong = (valid: Record<string, unknown>): TaggedReply[] =>
  [{ text: 'x' }, ['x'], 7, null].map((value) => everyFieldAs(valid, value));

export const SEED = 42;

/** The body of a reply that a caller reads in full. */
export const success = (data: unknown, message = 'ok') => ({ status: 'success', message, data });
