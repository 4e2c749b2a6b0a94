/*
 * Checks the order queue twice: ownTurn by itself, counted in turns of the event loop, and then
 * through a whole server, where a menu request sent last must overtake orders already waiting.
 */
import { memoryServer, postForm } from './test/inject';
import { ownTurn } from './turns';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('orders take their turn', () => {
  it('lets one waiting call go per turn of the event loop, in the order they came', async () => {
    const ran: number[] = [];
    const calls = [1, 2, 3].map((n) => ownTurn().then(() => ran.push(n)));
    // This immediate is queued behind the one ownTurn scheduled, so exactly one call has run when
    // it resolves.
    await nextTurn();
    expect(ran).toEqual([1]);
    await nextTurn();
    expect(ran).toEqual([1, 2]);
    await Promise.all(calls);
    expect(ran).toEqual([1, 2, 3]);
  });

  it('answers the menu asked for behind a flood of orders before the orders', async () => {
    const app = await memoryServer();
    try {
      const done: string[] = [];
      const orders = Array.from({ length: 20 }, (_, n) =>
        postForm(app, '/api/api.submit.v1.php', `device_id=flood-${n}&lang=eng&token=`).then(() =>
          done.push('order'),
        ),
      );
      const menu = postForm(
        app,
        '/api/api.menu.v1.php',
        'category_id=0&device_id=a&lang=eng&token=',
      ).then((res) => {
        done.push('menu');
        return res;
      });
      expect((await menu).statusCode).toBe(200);
      await Promise.all(orders);
      // With 21 answers in all, the menu's index must be under 11: at most ten orders may finish
      // before it.
      expect(done.indexOf('menu')).toBeLessThan(done.length - 10);
    } finally {
      await app.close();
    }
  });
});
