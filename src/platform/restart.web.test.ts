/*
 * Checks that the start address keeps the scheme, host and port of the current one and drops its
 * path, query and fragment.
 */
import { startAddress } from './restart.web';

describe('the web restart', () => {
  it.each([
    ['http://127.0.0.1:4100/my/language?mode=en', 'http://127.0.0.1:4100/'],
    ['http://127.0.0.1:4100/my', 'http://127.0.0.1:4100/'],
    ['https://shop.example.test/basket/review#top', 'https://shop.example.test/'],
    ['https://shop.example.test/', 'https://shop.example.test/'],
  ])('from %s opens %s', (from, opened) => {
    expect(startAddress(from)).toBe(opened);
  });
});
