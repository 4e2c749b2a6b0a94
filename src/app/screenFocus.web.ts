/*
 * A new screen in a browser leaves the focus where it was: on a control of the screen just put
 * away, which the browser then drops to the page's body. A keyboard or screen-reader user would
 * start again from the top of the page. The focus goes to the new screen's heading instead, or to
 * the screen itself when it has none, once the screen (loaded on demand) has drawn it.
 */

const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
const WAIT_MS = 2000;

/** A screen put away beneath this one is hidden from reading, and so are its headings. */
function shown(scene: HTMLElement, element: Element): boolean {
  const hidden = element.closest('[aria-hidden="true"]');
  return hidden === null || !scene.contains(hidden);
}

function heading(scene: HTMLElement): HTMLElement | undefined {
  return Array.from(scene.querySelectorAll<HTMLElement>(HEADINGS)).find((element) =>
    shown(scene, element),
  );
}

function focusWithout(element: HTMLElement): void {
  // Focusable from code only, so Tab does not stop on it.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Whether the customer's focus is somewhere it should stay: in this screen or in a dialog. */
function focusTaken(scene: HTMLElement, doc: Document): boolean {
  const active = doc.activeElement;
  if (active && active !== doc.body && scene.contains(active)) return true;
  return doc.querySelector('[aria-modal="true"][role="dialog"]') !== null;
}

/**
 * Moves the focus to the scene's heading, waiting for it a short while; returns the cancel. If
 * none comes, the scene itself takes the focus, so Tab goes on from the screen's start.
 */
export function focusScreenStart(scene: HTMLElement, doc: Document = document): () => void {
  const view = doc.defaultView;
  let done = false;
  let observer: MutationObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    done = true;
    observer?.disconnect();
    if (timer !== undefined) clearTimeout(timer);
  };
  const attempt = (last: boolean) => {
    if (done) return;
    if (focusTaken(scene, doc)) {
      finish();
      return;
    }
    const found = heading(scene);
    if (found || last) {
      finish();
      focusWithout(found ?? scene);
    }
  };
  attempt(false);
  if (!done && view?.MutationObserver) {
    observer = new view.MutationObserver(() => attempt(false));
    observer.observe(scene, { childList: true, subtree: true });
    timer = setTimeout(() => attempt(true), WAIT_MS);
  }
  return finish;
}
