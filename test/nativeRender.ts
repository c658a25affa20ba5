// Android sides' contract suites: draws with the test renderer, each element in
// place of the one drawn before (so a dialog can be opened, then closed).
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

export function renderInPlace(): (element: ReactElement) => Promise<void> {
  let view: ReturnType<typeof render> | null = null;
  return async (element) => {
    if (view) view.rerender(element);
    else view = render(element);
    await act(async () => {});
  };
}
