import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/*
 * Draws into jsdom with react-dom, for the web suite: react-native-web's components become real
 * elements (a testID is `data-testid`), which React Native's test renderer cannot show.
 */

// React's act() asks to be told it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

afterEach(() => {
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  document.body.replaceChildren();
});

export function renderDom(element: ReactElement) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(element));
  return {
    host,
    rerender: (next: ReactElement) => act(() => root.render(next)),
  };
}

/** The element of a testID, which must be there. */
export function byTestId(id: string): HTMLElement {
  const found = document.querySelector(`[data-testid="${id}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`nothing has the testID ${id}`);
  return found;
}
