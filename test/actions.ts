// test/: what the app's tests share (mounting the app, presses, fixtures, the
// faked facilities and their reset) and the robustness suites.
// What a test does on the rendered app, as the user would: presses, the header
// titles of the stack (native headers draw no text in tests), going back.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush } from './renderApp';

type Element = Parameters<typeof fireEvent.press>[0];

/** Presses an element, or the control of `role` named exactly `name`, and lets the app settle. */
export async function press(target: Element | string, role: 'button' | 'link' = 'button') {
  const element = typeof target === 'string' ? screen.getByRole(role, { name: target }) : target;
  await act(async () => {
    fireEvent.press(element);
  });
  await flush();
}

interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
}

function findAll(test: (node: TreeNode) => boolean): TreeNode[] {
  const root = screen.UNSAFE_root as unknown as {
    findAll(test: (node: TreeNode) => boolean): TreeNode[];
  };
  return root.findAll(test);
}

/** The header titles of the screens on the stack, bottom first. */
export function stackTitles(): string[] {
  return findAll((node) => node.type === 'RNSScreenStackHeaderConfig').map((node) =>
    String(node.props.title),
  );
}

export const topTitle = () => stackTitles().at(-1);

/** The navigation handed to the screen of this route. */
export function navigationOf(route: string): { navigate(route: string): void; goBack(): void } {
  const [owner] = findAll((node) => {
    const props = node.props as { route?: { name?: string }; navigation?: unknown };
    return props.route?.name === route && props.navigation !== undefined;
  });
  if (!owner) throw new Error(`no screen "${route}"`);
  return owner.props.navigation as { navigate(route: string): void; goBack(): void };
}

/** The back button on the screen of this route. */
export async function pressBack(route: string) {
  await act(async () => {
    navigationOf(route).goBack();
  });
  await flush();
}
