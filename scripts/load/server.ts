/**
 * The demo server for `npm run load`, in a process of its own so that the customers' side (their
 * requests, and reading 377 KB menus) does not share its event loop: prints its address, as JSON,
 * once it listens, and stops on SIGTERM.
 */
import { buildServer } from '../../server/app';
import { benchmarkMenu } from '../../server/seed/benchmark';
import { restaurant } from '../../server/seed/restaurant';

const UNLIMITED = Number.MAX_SAFE_INTEGER;

async function main(): Promise<void> {
  const [dbPath, menu] = process.argv.slice(2);
  if (!dbPath) throw new Error('usage: server.ts DB_PATH [bench]');
  const app = await buildServer({
    dbPath,
    seed: menu === 'bench' ? benchmarkMenu(restaurant) : undefined,
    // Every customer of the run comes from this machine, and each places hundreds of orders an
    // hour: the order limits would turn nearly all of them away.
    settings: {
      ordersPerAddress: UNLIMITED,
      ordersPerPhone: UNLIMITED,
      ordersPerDevice: UNLIMITED,
    },
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  console.log(JSON.stringify({ origin }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
