/** On a phone there is no Enter or Space key to answer: nothing to install. */
export function installKeyPresses(): () => void {
  return () => undefined;
}
