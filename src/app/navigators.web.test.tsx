import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import * as webNavigators from './navigators.web';
import { runNavigatorTable } from './testing/navigatorTable';

// React's act() is for a test environment; react-dom asks to be told it is in one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  window.history.replaceState(null, '', '/');
});

// A step's effects, and the next frame the stack's tab-press handler waits for.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe("the browser's navigators", () => {
  runNavigatorTable(webNavigators, {
    render: (element) => {
      const host = document.createElement('div');
      document.body.append(host);
      root = createRoot(host);
      act(() => root?.render(element));
    },
    pressTab: async (tab) => {
      const button = document.querySelector(`[data-testid="tabs.${tab}"]`);
      if (!(button instanceof HTMLElement)) throw new Error(`no button for the tab ${tab}`);
      act(() => button.click());
      await settle();
    },
    step: async (run) => {
      act(run);
      await settle();
    },
    address: () => window.location.pathname + window.location.search,
  });
});
