/** On a phone the app is one bundle: there is no shared chunk to hold back. */
export function deferSharedChunk(): void {}
