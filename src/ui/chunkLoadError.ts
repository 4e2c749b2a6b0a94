/** Code fetched on demand did not arrive (offline, a new deployment): worth trying again. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super('Code fetched on demand could not be loaded', { cause });
  }
}
