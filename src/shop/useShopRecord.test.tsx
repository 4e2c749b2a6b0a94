/*
 * Renders the hook against stored records and a fake network to check both sources of its value:
 * the first load, and later fetches made elsewhere that reach it through the listener.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { StorageKeys, writeItem } from '@/backend/storage';
import { installFakeFetch, restoreFetch } from '@/backend/testing/fakeFetch';

import { fetchStoreInfo } from './shopRecord';
import { useShopRecord } from './useShopRecord';

afterEach(restoreFetch);

describe('useShopRecord', () => {
  it('shows the kept record, then the one another screen fetches later', async () => {
    await writeItem(StorageKeys.shopInfo, JSON.stringify({ multi_lang: '0' }));
    installFakeFetch(() => ({ status: 200, body: JSON.stringify({ multi_lang: '1' }) }));
    const { result } = renderHook(() => useShopRecord());
    // The kept record must be on show before the fetch starts; otherwise the newer one could
    // arrive first and '0' would never appear.
    await waitFor(() => expect(result.current?.multi_lang).toBe('0'));

    // The Menu loads the shop information on its next focus.
    await act(async () => {
      // The fetch calls the hook's listener, which sets state, so it runs inside `act` to have the
      // render finished before the check.
      await fetchStoreInfo();
    });
    expect(result.current?.multi_lang).toBe('1');
  });

  it('fetches the record when none is kept', async () => {
    const fake = installFakeFetch(() => ({
      status: 200,
      body: JSON.stringify({ multi_lang: '1' }),
    }));
    const { result } = renderHook(() => useShopRecord());
    await waitFor(() => expect(result.current?.multi_lang).toBe('1'));
    expect(fake.sent).toHaveLength(1);
  });
});
