/**
 * @jest-environment jsdom
 */
import { installKeyPresses } from './keyPresses.web';

/**
 * Holds the removal for the listener of the current test. The document lives on between tests, so
 * a listener left behind would still press controls in the test that expects none.
 */
let remove: () => void = () => undefined;
beforeEach(() => {
  remove = installKeyPresses(document);
});
afterEach(() => {
  remove();
  document.body.innerHTML = '';
});

/** A control as react-native-web draws it, with the handlers the page gives it. */
function control(tag: string, attributes: Record<string, string>) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  // Makes a plain div focusable, as a control reached by keyboard must be.
  element.tabIndex = 0;
  const clicks = jest.fn();
  const ownKeys = jest.fn();
  element.addEventListener('click', clicks);
  // This listener sits on the element itself, so the page's capturing listener runs before it and
  // can keep the key from it.
  element.addEventListener('keydown', ownKeys);
  document.body.appendChild(element);
  return { element, clicks, ownKeys };
}

function press(element: HTMLElement, key: string, init: KeyboardEventInit = {}) {
  // Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would stay
  // false even for a handled key. `init` is spread last so that a case can add a modifier or a
  // repeat.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  element.dispatchEvent(event);
  return event;
}

describe('keys on the web', () => {
  it.each([
    ['Enter presses a text link', 'div', { role: 'link' }, 'Enter', true],
    ['Space leaves a link to the page', 'div', { role: 'link' }, ' ', false],
    [
      'a link with an address is the browser\u2019s',
      'a',
      { role: 'link', href: '/x' },
      'Enter',
      false,
    ],
    ['Space ticks a check box', 'div', { role: 'checkbox' }, ' ', true],
    ['Space chooses a radio button', 'div', { role: 'radio' }, ' ', true],
    ['Space chooses a tab', 'div', { role: 'tab' }, ' ', true],
    ['Space flips a switch drawn as a view', 'div', { role: 'switch' }, ' ', true],
    ['a switch input flips itself', 'input', { role: 'switch', type: 'checkbox' }, ' ', false],
    ['Enter on a button is react-native-web\u2019s', 'div', { role: 'button' }, 'Enter', false],
    ['Space on a button is react-native-web\u2019s', 'div', { role: 'button' }, ' ', false],
    [
      'a disabled check box stays',
      'div',
      { role: 'checkbox', 'aria-disabled': 'true' },
      ' ',
      false,
    ],
    ['other keys pass', 'div', { role: 'checkbox' }, 'a', false],
  ])('%s', (_name, tag, attributes, key, pressed) => {
    // For example, Space on a link is not among the roles that answer Space, so there are no
    // clicks, the default is kept and the control's own handler sees the key once.
    const { element, clicks, ownKeys } = control(tag, attributes);
    const event = press(element, key);
    expect(clicks).toHaveBeenCalledTimes(pressed ? 1 : 0);
    expect(event.defaultPrevented).toBe(pressed);
    // Handled here, the control's own handlers do not press it a second time.
    expect(ownKeys).toHaveBeenCalledTimes(pressed ? 0 : 1);
  });

  it.each([
    ['a held key', { repeat: true }],
    ['a shortcut', { ctrlKey: true }],
  ])('%s presses nothing', (_name, init) => {
    // Plain Enter presses this same link in the table above, so the flag in `init` alone accounts
    // for the missing click.
    const { element, clicks } = control('div', { role: 'link' });
    press(element, 'Enter', init);
    expect(clicks).not.toHaveBeenCalled();
  });

  it('stops listening once removed', () => {
    // The cleanup calls the removal a second time, which does nothing once the listener is gone.
    remove();
    const { element, clicks } = control('div', { role: 'link' });
    press(element, 'Enter');
    expect(clicks).not.toHaveBeenCalled();
  });
});
