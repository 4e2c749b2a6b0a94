/*
 * Runs storeDicountInfo against a scripted answer and then reads storage back, to show that a list
 * replaces the stored offers and that other answers leave them alone.
 */
import { storeDicountInfo } from './offers';
import { readItem, StorageKeys, writeItem } from './storage';
import { installFakeFetch, restoreFetch } from './testing/fakeFetch';

/**
 * Differs from each scripted answer, so finding it afterwards proves that nothing was written over
 * it.
 */
const KEPT = JSON.stringify([{ title: 'Kept offer' }]);

afterEach(restoreFetch);

describe('storeDicountInfo', () => {
  it('stores a list of offers as the backend sent it', async () => {
    const list = JSON.stringify([{ title: '10% off', otype: '1' }]);
    installFakeFetch(() => ({ status: 200, body: list }));
    await writeItem(StorageKeys.offers, KEPT);
    await storeDicountInfo();
    expect(await readItem(StorageKeys.offers)).toBe(list);
  });

  it.each([
    ['a refusal code', { status: 200, body: '-1' }],
    ['a record instead of a list', { status: 200, body: '{"title":"x"}' }],
    ['words instead of a list', { status: 200, body: 'Database busy' }],
    ['another status', { status: 204, body: '' }],
    ['a server error', { status: 500, body: '' }],
  ])('keeps the stored offers after %s', async (_, answer) => {
    installFakeFetch(() => answer);
    // Stored before the call, since an empty store could not show that an old copy survives.
    await writeItem(StorageKeys.offers, KEPT);
    await storeDicountInfo();
    expect(await readItem(StorageKeys.offers)).toBe(KEPT);
  });
});
