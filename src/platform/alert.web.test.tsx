/*
 * Renders the browser's alert host into a DOM and drives it as a customer would, by focus, keys,
 * clicks and backdrop presses. Each `setup` makes a queue of its own, so no dialog is left waiting
 * for the next test. A pushed alert travels from the queue through the host into the page, where
 * the helpers read dialogs and buttons back by role and test id. Handlers given to the alerts
 * write down what ran, so the tests can compare the answer, the open dialogs and the focus
 * together.
 */
import { act } from 'react';

import { loadLanguage, setLanguage } from '@/i18n';
import zh from '@/i18n/zh';
import { byTestId, renderDom } from '@/test/renderDom';

import type { AlertButton, AlertOptions } from './alert.types';
import { createAlertQueue } from './alertQueue';
import { AlertHost } from './alert.web';

/*
 * The browser's dialogs as react-native-web draws them into the page: a modal dialog element,
 * its focus trap and its Escape, with a button of the page's own to open them from.
 */

function setup() {
  const queue = createAlertQueue();
  renderDom(
    <>
      <button type="button" data-testid="opener">
        Order
      </button>
      <AlertHost queue={queue} />
    </>,
  );
  const opener = byTestId('opener');
  // The opener must hold the focus before an alert is pushed, since the tests expect a closing
  // dialog to hand it back there.
  act(() => opener.focus());
  // `act` lets the host redraw after the queue tells its listeners, so the dialog can be queried
  // right after the push.
  const push = (...args: Parameters<typeof queue.push>) => act(() => queue.push(...args));
  return { queue, opener, push };
}

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'));
const buttons = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="alert.button."]'));
const texts = (elements: HTMLElement[]) => elements.map((element) => element.textContent);

/** A key pressed and let go on the focused element, as the browser sends it. */
const key = (name: string) =>
  act(() => {
    const target = document.activeElement ?? document.body;
    for (const type of ['keydown', 'keyup']) {
      // The event bubbles so that a listener above the focused element hears it too.
      target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));
    }
  });

/** The browser's Tab: the focus moves to the next focusable element of the page, in order. */
function tab({ shift = false } = {}) {
  // A dispatched Tab key event doesn't move the focus in a scripted page, so this helper moves it.
  // It knows nothing of the dialog: the order covers the page's opener as well, and keeping the
  // focus inside is left to the modal.
  const order = Array.from(
    document.querySelectorAll<HTMLElement>('button, [tabindex]:not([tabindex="-1"])'),
  );
  const at = order.indexOf(document.activeElement as HTMLElement);
  // Adding the length keeps the index from going negative: Shift+Tab from the first of four gives
  // (0 - 1 + 4) % 4 = 3, the last. With nothing in the list focused, `at` is -1 and a forward Tab
  // starts at 0.
  const next = order[(at + (shift ? -1 : 1) + order.length) % order.length];
  act(() => next?.focus());
}

describe('web alert host', () => {
  it.each([
    ['its title', 'Stock', 'Stock limit reached', 'Stock'],
    [
      'its text when it has no title',
      '',
      'Your password has been updated',
      'Your password has been updated',
    ],
  ])('is one modal dialog named by %s and described by its text', (_case, title, message, name) => {
    const { push } = setup();
    push(title, message);
    const [dialog, ...more] = dialogs();
    expect(more).toEqual([]);
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.getAttribute('aria-label')).toBe(name);
    const described = document.getElementById(dialog?.getAttribute('aria-describedby') ?? '');
    expect(described?.textContent).toBe(message);
    // The alert inside, as a screen reader's list of alerts finds it.
    expect(byTestId('alert.dialog').getAttribute('role')).toBe('alertdialog');
    expect(byTestId('alert.dialog').getAttribute('aria-label')).toBe(name);
    const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]'));
    // An untitled alert borrows its text as its name but draws no heading, so the text isn't
    // announced as a title.
    expect(texts(headings)).toEqual(title === '' ? [] : [title]);
  });

  it('takes the focus, keeps Tab and Shift+Tab inside, and gives it back when answered', () => {
    const { opener, push } = setup();
    const heard: string[] = [];
    push('Remove the dish?', 'Spring rolls', [
      { text: 'Keep', onPress: () => heard.push('Keep') },
      { text: 'Remove', style: 'destructive', onPress: () => heard.push('Remove') },
    ]);
    const [keep, remove] = buttons();
    expect(document.activeElement).toBe(keep);

    tab();
    expect(document.activeElement).toBe(remove);
    tab();
    expect(document.activeElement).toBe(keep);
    tab({ shift: true });
    expect(document.activeElement).toBe(remove);
    // Focus sent to the page beneath comes back into the dialog.
    act(() => opener.focus());
    expect(dialogs()[0]?.contains(document.activeElement)).toBe(true);

    act(() => remove?.click());
    expect(heard).toEqual(['Remove']);
    expect(dialogs()).toEqual([]);
    expect(document.activeElement).toBe(opener);
  });

  // Escape is the dialog's close request, answered as the phones' back button answers it.
  it.each<[string, AlertOptions, AlertButton[], string]>([
    [
      'a cancelable dialog is dismissed',
      { cancelable: true },
      [{ text: 'A' }, { text: 'B' }],
      'dismissed',
    ],
    [
      'the cancel button is pressed',
      {},
      [{ text: 'Delete' }, { text: 'Keep', style: 'cancel' }],
      'Keep',
    ],
    ['the only button is pressed', {}, [{ text: 'Fine' }], 'Fine'],
    ['two actions with no way out stay open', {}, [{ text: 'Card' }, { text: 'Cash' }], 'open'],
  ])('Escape: %s', (_case, options, given, outcome) => {
    const { opener, push } = setup();
    const heard: string[] = [];
    push(
      'Choose',
      undefined,
      given.map((button) => ({ ...button, onPress: () => heard.push(button.text) })),
      { ...options, onDismiss: () => heard.push('dismissed') },
    );
    key('Escape');
    expect(heard).toEqual(outcome === 'open' ? [] : [outcome]);
    expect(dialogs()).toHaveLength(outcome === 'open' ? 1 : 0);
    // A dialog that stays open keeps the focus on its first button; a closed one returns it to the
    // opener.
    expect(document.activeElement).toBe(outcome === 'open' ? buttons()[0] : opener);
  });

  it.each([
    [true, []],
    [false, ['Stay']],
  ])('a click on the backdrop closes it only when cancelable (%s)', (cancelable, left) => {
    const { push } = setup();
    const onDismiss = jest.fn();
    push('Stay', 'text', undefined, { cancelable, onDismiss });
    const backdrop = byTestId('alert.backdrop');
    act(() => {
      // The backdrop answers through the responder handlers, which start on the press and act on
      // the release, so both mouse events are sent instead of a click.
      backdrop.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      backdrop.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    });
    expect(dialogs().map((dialog) => dialog.getAttribute('aria-label'))).toEqual(left);
    expect(onDismiss).toHaveBeenCalledTimes(cancelable ? 1 : 0);
  });

  it('draws at most three buttons, runs the pressed one after closing, and gives OK when none are given', () => {
    const { queue, push } = setup();
    const order: string[] = [];
    // The title is read when the action runs, not when the button is made. Pressing B closes the
    // dialog first, which gives `B:closed`; an action run before closing would give `B:Many`.
    const note = (text: string) => () =>
      order.push(`${text}:${queue.current()?.title ?? 'closed'}`);
    push(
      'Many',
      undefined,
      ['A', 'B', 'C', 'D'].map((text) => ({ text, onPress: note(text) })),
    );
    expect(texts(buttons())).toEqual(['A', 'B', 'C']);
    act(() => buttons()[1]?.click());
    expect(order).toEqual(['B:closed']);
    push('Plain');
    expect(texts(buttons())).toEqual(['OK']);
  });

  it('shows a second alert after the first is answered, not over it, and it takes the focus afresh', () => {
    const { opener, push } = setup();
    push('First');
    push('Second');
    expect(dialogs().map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['First']);
    act(() => buttons()[0]?.click());
    expect(dialogs().map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['Second']);
    // The second alert is a modal with a key of its own, so it is mounted anew and takes the
    // focus; redrawing the first in place would not repeat that step.
    expect(document.activeElement).toBe(buttons()[0]);
    act(() => buttons()[0]?.click());
    // The focus ends on the page's control, not on the first alert's button, which has left the
    // page by then.
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['en', 'Alert', 'OK'],
    ['zh', 'Alert', zh.menu.checkout_2.ok],
  ] as const)(
    'gives a plain notice the default title and its OK in the app\u2019s language (%s)',
    async (language, title, ok) => {
      // The browser fetches the Chinese table before switching, as start-up does.
      await loadLanguage(language);
      // The language has to be set before the notice is raised, because the queue translates the
      // OK label as it adds the alert. The title is a constant and reads `Alert` in both cases.
      setLanguage(language);
      try {
        const { queue } = setup();
        act(() => queue.notice('Saved'));
        expect(dialogs()[0]?.getAttribute('aria-label')).toBe(title);
        expect(texts(buttons())).toEqual([ok]);
      } finally {
        // The language is shared by the whole module, so it is put back even when an expectation
        // fails.
        setLanguage('en');
      }
    },
  );
});
