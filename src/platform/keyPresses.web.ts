/*
 * react-native-web presses a control with Enter, except one drawn as a link, which it leaves to the
 * browser; and the browser follows only links with an address, so "Login Now" and the other text
 * links would ignore the key. It presses only buttons with Space, where a check box, radio button,
 * switch or tab answers Space as well. One listener on the page gives every control the keys of its
 * role, so no screen has to remember them.
 */

const NATIVE_CONTROLS = new Set(['INPUT', 'BUTTON', 'SELECT', 'TEXTAREA']);
const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch', 'tab', 'menuitemcheckbox']);

interface KeyTarget {
  tagName: string;
  getAttribute(name: string): string | null;
  hasAttribute(name: string): boolean;
  click(): void;
}

function control(target: EventTarget | null): KeyTarget | null {
  const element = target as Partial<KeyTarget> | null;
  if (!element || typeof element.getAttribute !== 'function' || !element.tagName) return null;
  return element as KeyTarget;
}

/** The press a key asks of the focused control, or none where the control's own handler acts. */
export function pressFor(
  key: string,
  element: Pick<KeyTarget, 'tagName' | 'getAttribute' | 'hasAttribute'>,
): boolean {
  // Form elements (the switch is a check box input) answer their keys themselves.
  if (NATIVE_CONTROLS.has(element.tagName.toUpperCase())) return false;
  if (element.getAttribute('aria-disabled') === 'true') return false;
  const role = element.getAttribute('role');
  // A link with an address is the browser's own, which follows it on Enter.
  if (key === 'Enter') return role === 'link' && !element.hasAttribute('href');
  if (key === ' ') return role !== null && SPACE_ROLES.has(role);
  return false;
}

interface KeyEventLike {
  key: string;
  target: EventTarget | null;
  defaultPrevented: boolean;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

function onKey(event: KeyEventLike): void {
  if (event.defaultPrevented || event.repeat) return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const element = control(event.target);
  if (!element || !pressFor(event.key, element)) return;
  // Space would scroll the page; Enter would reach the press handler, which leaves links alone.
  event.preventDefault();
  // Kept from the control's own handlers, which would press it a second time or not at all.
  event.stopPropagation();
  // A click is what react-native-web turns into the control's press.
  element.click();
}

/**
 * Listens on the page before any control does, since react-native-web stops the key events it
 * handles from going further. Returns the removal.
 */
export function installKeyPresses(
  doc: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  const listener = (event: Event) => onKey(event as unknown as KeyEventLike);
  doc.addEventListener('keydown', listener, true);
  return () => doc.removeEventListener('keydown', listener, true);
}
