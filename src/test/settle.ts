import { act } from '@testing-library/react-native';

/**
 * Lets every piece of work already queued run to its end (answers of the fake backend, storage
 * reads, the renders they cause), so a test can then check that nothing more happened. It waits
 * on the queue, not on the clock.
 */
export async function settle(turns = 5): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < turns; turn += 1) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  });
}
