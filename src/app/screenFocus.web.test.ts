/**
 * @jest-environment jsdom
 */
import { focusScreenStart } from './screenFocus.web';

afterEach(() => {
  // A dialog left in the body would count as taken focus in a later test and stop the focus from
  // moving.
  document.body.innerHTML = '';
  jest.useRealTimers();
});

/** A scene as the browser's navigators draw it. */
function scene(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  document.body.appendChild(element);
  return element;
}

describe('the focus on a new screen', () => {
  it.each([
    ['its heading', '<button>Back</button><div role="heading">Profile</div>', 'Profile'],
    ['a heading element', '<h2>Orders</h2>', 'Orders'],
    [
      'the heading of the screen shown, not of one put away beneath it',
      '<div aria-hidden="true"><h1>Menu</h1></div><div><h1>Dishes</h1></div>',
      'Dishes',
    ],
  ])('goes to %s', (_name, html, name) => {
    const element = scene(html);
    focusScreenStart(element);
    expect(document.activeElement?.textContent).toBe(name);
    // Reached from code only: Tab does not stop on it.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading drawn later, and goes to the screen itself when none comes', async () => {
    jest.useFakeTimers();
    const late = scene('<p>Loading</p>');
    focusScreenStart(late);
    expect(document.activeElement).toBe(document.body);
    late.insertAdjacentHTML('beforeend', '<div role="heading">Addresses</div>');
    // Mutation observers report in a microtask, so one awaited promise is enough for the new
    // heading to be noticed; the fake clock has not moved.
    await Promise.resolve();
    expect(document.activeElement?.textContent).toBe('Addresses');

    // The focus now sits on the first scene's heading, which does not count as taken here: only
    // focus inside the scene passed in, or an open modal dialog, does.
    const plain = scene('<p>No heading</p>');
    focusScreenStart(plain);
    // Exactly the wait limit, so the last attempt runs and falls back to the scene itself, made
    // focusable by tabindex -1.
    jest.advanceTimersByTime(2000);
    expect(document.activeElement).toBe(plain);
  });

  it.each([
    ['a control the customer is on in this screen', '<input id="search" /><h1>Menu</h1>', false],
    ['an open dialog', '<h1>Basket</h1>', true],
  ])('leaves the focus on %s', (_name, html, dialog) => {
    const element = scene(html);
    // The first row finds its input; the second has none, so a new button stands in and must be
    // attached through the dialog before it can take focus.
    const kept = element.querySelector('input') ?? document.createElement('button');
    if (dialog) {
      const modal = document.createElement('div');
      modal.setAttribute('role', 'dialog');
      modal.setAttribute('aria-modal', 'true');
      modal.appendChild(kept);
      document.body.appendChild(modal);
    }
    kept.focus();
    focusScreenStart(element);
    expect(document.activeElement).toBe(kept);
  });
});
