// Browser sides' contract suites: draws into jsdom with react-dom and
// react-native-web, as the web build does, and reads the page as a user would.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

let root: Root | null = null;
let host: HTMLElement | null = null;

/** Draws the element into the page, in place of what was drawn before. */
export async function renderInPage(element: ReactElement) {
  if (!root) {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  }
  const drawn = root;
  await act(async () => drawn.render(element));
}

export async function unmountPage() {
  if (root) await act(async () => root?.unmount());
  host?.remove();
  root = null;
  host = null;
}

/** What assistive technology names the element by: its label, else its text. */
export function accessibleName(element: Element): string {
  return element.getAttribute('aria-label') ?? element.textContent ?? '';
}

/** Types into a field as the browser reports typing to React. */
export async function typeInto(input: HTMLInputElement | HTMLTextAreaElement, text: string) {
  const proto = Object.getPrototypeOf(input) as object;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  await act(async () => {
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export async function click(element: Element) {
  await act(async () => (element as HTMLElement).click());
}

/**
 * Ends the opening animations of the modals on the page: jsdom runs no CSS
 * animation, and react-native-web lets a modal take Escape only once its
 * animation has ended.
 */
async function endModalAnimations() {
  await act(async () => {
    for (const element of Array.from(document.querySelectorAll('[class*="animationKeyframes"]'))) {
      element.dispatchEvent(new Event('animationend', { bubbles: true }));
    }
  });
}

export async function pressEscape() {
  await endModalAnimations();
  await act(async () => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });
}
