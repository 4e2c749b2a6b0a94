/*
 * Checks that currentRoute follows the index at each level: the outer index 1 picks the settings
 * tab, whose own index 1 picks the order detail, so the entry carries the inner key and params.
 */
import { currentRoute } from './trail';

describe('navigation trail', () => {
  it('records the innermost current route of nested stacks', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'menu-tab', name: 'MenuBottom' },
        {
          key: 'settings-tab',
          name: 'Settings',
          state: {
            index: 1,
            routes: [
              { key: 's-1', name: 'settings' },
              { key: 'o-1', name: 'orderdetail', params: { id: 7 } },
            ],
          },
        },
      ],
    };
    expect(currentRoute(state as never)).toEqual({
      name: 'orderdetail',
      key: 'o-1',
      params: { id: 7 },
    });
  });
});
