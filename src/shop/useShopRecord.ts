import { useEffect, useState } from 'react';

import type { ShopInfo } from '@/backend/types';

import { loadShopInfo, onShopInfo } from './shopRecord';

/**
 * The shop information for a screen: the kept record (fetched when none is kept), then each
 * newer one as it arrives. Undefined until there is one.
 */
export function useShopRecord(): ShopInfo | undefined {
  const [info, setInfo] = useState<ShopInfo | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let fresh = false;
    const stop = onShopInfo((next) => {
      fresh = true;
      setInfo(next);
    });
    void loadShopInfo().then((loaded) => {
      // A record fetched meanwhile is newer than the kept one read before it.
      if (live && loaded && !fresh) setInfo(loaded);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return info;
}
