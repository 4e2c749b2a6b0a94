/*
 * Runs the shared navigation table against the browser's navigators in a DOM, where address also
 * lets the table compare the page's location with a case's path.
 */
import { act } from 'react';

import { byTestId, renderDom } from '@/test/renderDom';

import * as webNavigators from './navigators.web';
import { runNavigatorTable } from './testing/navigatorTable';

// The window outlives a case, and a leftover address would be read as the next one's opening link.
afterEach(() => window.history.replaceState(null, '', '/'));

// A step's effects, and the next frame the stack's tab-press handler waits for.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe("the browser's navigators", () => {
  runNavigatorTable(webNavigators, {
    render: (element) => void renderDom(element),
    pressTab: async (tab) => {
      const button = byTestId(`tabs.${tab}`);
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
