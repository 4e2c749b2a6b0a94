import axe from 'axe-core';
import { Text } from 'react-native';

import { renderDom } from '@/test/renderDom';

import { Sheet } from './Sheet';

/** What axe objects to on the page now, among the rules a modal dialog can break. */
async function violations(): Promise<string[]> {
  const { violations: found } = await axe.run(document.body, {
    runOnly: ['aria-allowed-attr', 'aria-dialog-name', 'aria-prohibited-attr', 'region'],
  });
  return found.map((violation) => violation.id);
}

// jsdom runs no CSS animation, so the modal stays in its entrance: react-native-web has not yet
// called it shown, which is when it would make itself a dialog.
describe.each([['bottom' as const], ['center' as const]])('a %s sheet sliding in', (placement) => {
  it('is already a named modal dialog that axe finds nothing wrong with', async () => {
    renderDom(
      <Sheet
        visible
        label="Allergy Advice."
        onClose={() => undefined}
        placement={placement}
        testID="sheet"
      >
        <Text>Please note</Text>
      </Sheet>,
    );
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
    expect(dialogs.map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['Allergy Advice.']);
    expect(dialogs[0].getAttribute('aria-modal')).toBe('true');
    expect(dialogs[0].contains(document.querySelector('[data-testid="sheet"]'))).toBe(true);
    // Nothing claims to be modal without being the dialog.
    expect(document.querySelectorAll('[aria-modal]:not([role="dialog"])')).toHaveLength(0);
    expect(await violations()).toEqual([]);
  });
});

it('marks the language of a sheet whose words stay in one language, its name included', () => {
  renderDom(
    <Sheet visible label="Allergy Advice." lang="en" onClose={() => undefined} testID="sheet">
      <Text>Please note</Text>
    </Sheet>,
  );
  expect(document.querySelector('[role="dialog"]')?.getAttribute('lang')).toBe('en');
});
