import { readAnswer } from './answers';
import { loadDiscountInfo } from './operations';
import { StorageKeys, writeItem } from './storage';

/**
 * Keeps the restaurant's current offers on the device for the order review. Only a list replaces
 * the stored copy: a refusal, another status or an unreadable answer keeps what the device has.
 */
export async function storeDicountInfo(): Promise<void> {
  const answer = readAnswer(await loadDiscountInfo());
  switch (answer.kind) {
    case 'json':
      if (Array.isArray(answer.value)) await writeItem(StorageKeys.offers, answer.text);
      else console.warn('Offers unreadable');
      return;
    case 'status':
      console.warn('could not fetch offers');
      return;
    case 'errorCode':
      return;
    default:
      // A failed exchange (already logged by the request layer) or words instead of a list.
      console.warn(`Offers not loaded: ${answer.kind}`);
  }
}
