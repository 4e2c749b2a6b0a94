/*
 * Runs the shared navigation table against the phone's navigators, finding tab buttons by test ID
 * and giving effects and timers 20 ms inside act after a press or step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as phoneNavigators from './navigators';
import { runNavigatorTable } from './testing/navigatorTable';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe("the phone's navigators", () => {
  runNavigatorTable(phoneNavigators, {
    render: (element) => void render(element),
    pressTab: async (tab) => {
      fireEvent.press(screen.getByTestId(`tabs.${tab}`));
      await settle();
    },
    step: async (run) => {
      act(run);
      await settle();
    },
  });
});
