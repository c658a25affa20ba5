// Runs one server call of the real app against many replies: the app is
// rendered afresh for each, driven to the call, answered, and then checked for
// crashes, for the call's own failure message and for the state it must keep.
import { act, cleanup } from '@testing-library/react-native';
// fast-check's documented default import.
/* eslint-disable import/no-named-as-default-member */
import fc from 'fast-check';

import { ShareableState } from '../../core/shareableState';
import { fakeBanner } from '../../platform/banner/fake';
import { fakeHttp } from '../../platform/http/fake';
import { RecyclingList } from '../../platform/list';
import { fakeToast } from '../../platform/toast/fake';
import { resetFakes } from '../fakes';
import { advance, flush, screen } from '../renderApp';

import {
  anyReply,
  everyFieldWrong,
  fixedReplies,
  SEED,
  type ReplyKind,
  type TaggedReply,
} from './replies';

// A day whose month the home calendar shows, so that its day labels are known.
export const TODAY = new Date(2026, 2, 15, 10, 0, 0);

// Unmounting inside act lets the renderer finish, so the next run can mount again.
async function unmount() {
  await act(async () => {
    cleanup();
  });
}

/** Unmounts the app and puts every fake and the shared state back, between two runs of one test. */
export async function resetAll() {
  await unmount();
  resetFakes();
  jest.setSystemTime(TODAY);
}

// The approval screens write their failed loads and decisions to the error log;
// every other error line is a fault.
const APP_ERROR_LOG = /^Approval (list|decision) "[^"]*" could not be/;

export interface Problems {
  consoleLines: { level: string; text: string }[];
}

export const problems: Problems = { consoleLines: [] };

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

function textOf(args: unknown[]): string {
  return args
    .map((arg) => {
      if (arg instanceof Error) return `${arg.message}\n${arg.stack ?? ''}`;
      if (typeof arg === 'string') return arg;
      try {
        return JSON.stringify(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}

/**
 * Records every console line while the suite runs. Unhandled rejections need no
 * recorder here: the test runner's own handler on the parent process (which a
 * test cannot reach) fails the running test with the rejection's reason.
 */
export function watchForProblems() {
  beforeEach(() => {
    problems.consoleLines.length = 0;
    for (const level of LEVELS) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        problems.consoleLines.push({ level, text: textOf(args) });
      });
    }
  });
  afterEach(() => jest.restoreAllMocks());
}

/** Lets a stray rejection of the run reach the runner's handler while this run is still on. */
async function settleRejections() {
  await new Promise<void>((resolve) =>
    jest.requireActual<typeof globalThis>('timers').setImmediate(resolve),
  );
}

export function expectNoCrash({ mounted = true } = {}) {
  if (mounted) {
    expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
    // A server value drawn without being read as text shows as "[object Object]".
    expect(textsBelow(screen.UNSAFE_root).filter((t) => t.includes('[object '))).toEqual([]);
  }
  const faults = problems.consoleLines.filter(
    (line) => line.level === 'error' && !APP_ERROR_LOG.test(line.text),
  );
  expect(faults).toEqual([]);
  // A toast or banner draws text only; an object there would show as "[object Object]".
  for (const text of fakeToast.texts()) {
    expect(typeof text).toBe('string');
    expect(text).not.toContain('[object ');
  }
  for (const banner of fakeBanner.banners) {
    expect(typeof banner.title).toBe('string');
    if (banner.description !== undefined) expect(typeof banner.description).toBe('string');
  }
}

export interface CallCase {
  /** The call's path prefix, or a pattern where another call's path starts alike. */
  path: string | RegExp;
  /** A reply the call reads in full; the odd replies are made from it. */
  valid: Record<string, unknown>;
  /** Default replies for the other calls on the way. */
  arrange?: () => void;
  /** Renders the app and drives it until the call is on its way. */
  reach: () => Promise<void>;
  /** What the user sees when the reply cannot be read: a toast text, or a check of its own. */
  failure: { toast: string } | { check: () => void };
  /** Reply kinds the call cannot read; JSON that is not an object, unless said otherwise. */
  unreadable?: readonly ReplyKind[];
  /** What must be as it was before the call when its reply cannot be read. */
  kept?: () => unknown;
  /** Time the screen is given after the reply (banners, resets). */
  settleMs?: number;
  /** What the user does next with whatever the reply left, e.g. opening the screen that reads it. */
  goOn?: () => Promise<void>;
}

// The two sending flags only say that a submission is on its way; the overlay check covers them.
function sharedState() {
  const { loadingCheckIn: _in, loadingCheckOut: _out, ...kept } = ShareableState.get();
  return kept;
}

function keptOf(call: CallCase): unknown {
  return { shared: sharedState(), ...(call.kept ? { own: call.kept() } : {}) };
}

async function driveToCall(call: CallCase) {
  await resetAll();
  problems.consoleLines.length = 0;
  call.arrange?.();
  const held = fakeHttp.hold(call.path);
  await call.reach();
  if (held.pending.length === 0) throw new Error(`the app did not send ${call.path}`);
  held.stop();
  return held;
}

async function answeredWith(call: CallCase, { reply, kind }: TaggedReply) {
  const held = await driveToCall(call);
  const before = keptOf(call);
  // Only the requests on their way get this reply; later ones (further pages,
  // reloads) meet the arranged defaults, as a server that pages would answer.
  for (const pending of [...held.pending]) {
    await act(async () => {
      await pending.release(reply);
    });
  }
  await flush();
  await advance(call.settleMs ?? 0);
  await flush();
  await settleRejections();
  expectNoCrash();
  // An answered call never leaves the screen blocked.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  if ((call.unreadable ?? ['cut', 'notObject']).includes(kind)) {
    if ('toast' in call.failure) expect(fakeToast.texts()).toContain(call.failure.toast);
    else call.failure.check();
    expect(keptOf(call)).toEqual(before);
  }
  if (call.goOn) {
    await call.goOn();
    await settleRejections();
    expectNoCrash();
  }
}

/** The reply never comes: nothing shows, nothing changes, and closing the app then is safe. */
async function neverAnswered(call: CallCase) {
  const held = await driveToCall(call);
  const before = keptOf(call);
  await advance(60_000);
  expectNoCrash();
  expect(keptOf(call)).toEqual(before);
  await unmount();
  for (const pending of held.pending) await pending.release({ networkError: true });
  await settleRejections();
  expectNoCrash({ mounted: false });
}

interface Budget {
  numRuns: number;
}

/** The property for one call: the fixed replies first, then `numRuns` drawn ones. */
async function checkCall(call: CallCase, { numRuns }: Budget) {
  const examples = [...fixedReplies, ...everyFieldWrong(call.valid)];
  await fc.assert(
    fc.asyncProperty(anyReply(call.valid), (tagged) => answeredWith(call, tagged)),
    {
      seed: SEED,
      numRuns: numRuns + examples.length,
      examples: examples.map((tagged) => [tagged]),
      endOnFailure: true,
    },
  );
  await neverAnswered(call);
  await resetAll();
}

/** One suite that checks each call against every kind of reply, watching the console. */
export function describeCalls(title: string, calls: CallCase[], budget: Budget) {
  // Each call runs its fixed and drawn replies through the whole app: minutes, not seconds.
  jest.setTimeout(120_000);
  describe(title, () => {
    watchForProblems();

    it.each(calls.map((call) => [String(call.path), call] as const))('%s', async (_path, call) => {
      await checkCall(call, budget);
    });
  });
}

type Node = ReturnType<typeof screen.getByTestId>;

function textsBelow(node: Node): string[] {
  return node.children.flatMap((child: Node | string) =>
    typeof child === 'string' ? [child] : textsBelow(child),
  );
}

/** The texts drawn inside each element with this test id. */
export const textsOf = (testID: string): string[][] =>
  screen.queryAllByTestId(testID).map(textsBelow);

/** The items of the top screen's paged list, as it holds them. */
export function listItems(): unknown {
  const lists = screen.UNSAFE_queryAllByType(RecyclingList);
  return lists[lists.length - 1]?.props.data;
}
