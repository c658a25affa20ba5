// The part of react-dom's client API that the browser sides' suites draw with
// (react-dom ships without type declarations of its own).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
