// Which components rendered in each commit, by the rule of the DevTools Profiler:
// a component rendered when React did work on it (PerformedWork); a subtree whose
// first child is the one of the previous commit was not visited at all. A render
// "starts" at a component whose nearest component above did not render: its own
// state, a store it reads, or a context changed.
import { ShareableState, type SharedFields } from '../../core/shareableState';

export interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: Record<string, unknown> | null;
}

export interface Rendered {
  name: string;
  fiber: Fiber;
  mounted: boolean;
  /** No component above it rendered in this commit. */
  start: boolean;
}

const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const COMPONENT_TAGS = new Set([FUNCTION, CLASS, FORWARD_REF, MEMO, SIMPLE_MEMO]);
const PERFORMED_WORK = 1;

type Named = { displayName?: string; name?: string; render?: Named; type?: Named };

export function nameOf(fiber: Fiber): string {
  const type = fiber.type as Named | null;
  if (!type) return 'Anonymous';
  return (
    type.displayName ??
    type.render?.displayName ??
    type.render?.name ??
    type.type?.displayName ??
    type.type?.name ??
    (type.name || 'Anonymous')
  );
}

function walk(next: Fiber, prev: Fiber | null, aboveRendered: boolean, out: Rendered[]) {
  const component = COMPONENT_TAGS.has(next.tag);
  const rendered = prev === null || (component && (next.flags & PERFORMED_WORK) !== 0);
  // A memo with a compare function renders its inner component as a child of its own;
  // the inner one is counted.
  if (component && rendered && next.tag !== MEMO) {
    out.push({ name: nameOf(next), fiber: next, mounted: prev === null, start: !aboveRendered });
  }
  const below = component && next.tag !== MEMO ? rendered : aboveRendered;
  if (prev === null) {
    for (let c = next.child; c; c = c.sibling) walk(c, null, true, out);
  } else if (next.child !== prev.child) {
    for (let c = next.child; c; c = c.sibling) walk(c, c.alternate, below, out);
  }
}

type Hook = { commitListeners: Set<(root: { current: Fiber }) => void> };
const hook = (globalThis as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: Hook })
  .__REACT_DEVTOOLS_GLOBAL_HOOK__;

let latest: Fiber | null = null;
hook.commitListeners.add((root) => {
  latest = root.current;
});

/** The root of the last committed tree. */
export function latestRoot(): Fiber {
  if (!latest) throw new Error('nothing committed yet');
  return latest;
}

/** The components rendered in each commit while `action` runs. */
export async function commitsDuring(action: () => Promise<void>): Promise<Rendered[][]> {
  const commits: Rendered[][] = [];
  const listener = (root: { current: Fiber }) => {
    const out: Rendered[] = [];
    walk(root.current, root.current.alternate, false, out);
    commits.push(out);
  };
  hook.commitListeners.add(listener);
  try {
    await action();
  } finally {
    hook.commitListeners.delete(listener);
  }
  return commits;
}

// The app's screens: what a navigator draws with the route and the navigation, and
// not its own wrappers.
const isScreen = (f: Fiber) =>
  COMPONENT_TAGS.has(f.tag) &&
  /\wScreen$/.test(nameOf(f)) &&
  f.memoizedProps !== null &&
  'route' in f.memoizedProps &&
  'navigation' in f.memoizedProps;

/** The screen a component is drawn in: the nearest component above it named "...Screen". */
export function screenOf(fiber: Fiber): string {
  for (let f: Fiber | null = fiber; f; f = f.return) {
    if (isScreen(f)) return nameOf(f);
  }
  return '(outside the screens)';
}

/** The app's screens in the committed tree. */
export function mountedScreens(root: Fiber): string[] {
  const screens = mountedComponents(root)
    .filter((c) => isScreen(c.fiber))
    .map((c) => c.name);
  return [...new Set(screens)].sort();
}

export function isWithin(fiber: Fiber, names: ReadonlySet<string>): boolean {
  for (let f: Fiber | null = fiber; f; f = f.return) {
    if (COMPONENT_TAGS.has(f.tag) && names.has(nameOf(f))) return true;
  }
  return false;
}

/** How many times each name appears, most first. */
export function tally(names: readonly string[]): Record<string, number> {
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  return Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]));
}

// ---------------------------------------------------------------- shared state readers

const readers = new Map<Fiber, Set<string>>();

type Internals = { A?: { getOwner?: () => Fiber | null } | null };
const internals = (
  jest.requireActual('react') as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: Internals;
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/** The fields a selector reads ("hourCheckIn", "userDetail.role"), found by running it on a proxy. */
export function fieldsRead<T>(select: (state: SharedFields) => T): Set<string> {
  const paths = new Set<string>();
  const watch = <O extends object>(target: O, prefix: string): O =>
    new Proxy(target, {
      get(t, key, receiver) {
        const value: unknown = Reflect.get(t, key, receiver);
        if (typeof key !== 'string') return value;
        const at = prefix ? `${prefix}.${key}` : key;
        paths.add(at);
        // One level down: the profile's own values are plain.
        return !prefix && value !== null && typeof value === 'object' ? watch(value, at) : value;
      },
    });
  select(watch(ShareableState.get(), ''));
  return new Set([...paths].filter((p) => ![...paths].some((q) => q.startsWith(`${p}.`))));
}

/** Stands in for `useShareable` in the bench: notes which component reads which fields. */
export function noteReader<T>(select: (state: SharedFields) => T) {
  const owner = internals.A?.getOwner?.();
  if (!owner) return;
  const known = readers.get(owner) ?? readers.get(owner.alternate as Fiber);
  const fields = known ?? new Set<string>();
  for (const f of fieldsRead(select)) fields.add(f);
  if (!known) readers.set(owner, fields);
}

/** Whether this component reads `field` or a part of it (or the whole record it is part of). */
export function readsField(fiber: Fiber, field: string): boolean {
  const fields = readers.get(fiber) ?? (fiber.alternate ? readers.get(fiber.alternate) : undefined);
  if (!fields) return false;
  return [...fields].some(
    (f) => f === field || field.startsWith(`${f}.`) || f.startsWith(`${field}.`),
  );
}

/** Every component in the committed tree. */
export function mountedComponents(root: Fiber): { name: string; fiber: Fiber }[] {
  const out: { name: string; fiber: Fiber }[] = [];
  const visit = (f: Fiber | null) => {
    for (let c = f; c; c = c.sibling) {
      if (COMPONENT_TAGS.has(c.tag) && c.tag !== MEMO) out.push({ name: nameOf(c), fiber: c });
      visit(c.child);
    }
  };
  visit(root);
  return out;
}

/** The screens with a mounted component that reads `field`. */
export function readerScreens(root: Fiber, field: string): string[] {
  const screens = mountedComponents(root)
    .filter((c) => readsField(c.fiber, field))
    .map((c) => screenOf(c.fiber));
  return [...new Set(screens)].sort();
}
