/*
 * Starts the demo server from a terminal: flags and environment become one settings object, the
 * server is built from it, and it then listens until a signal stops it. The settings step neither
 * starts nor prints anything, so it can be tested alone, while main owns the process: its exit
 * codes, signal handlers and printed lines. The handlers go in before listening begins, and the
 * address is printed only once the port is bound.
 */
import { parseArgs } from 'node:util';

import { buildServer } from './app';
import { benchmarkMenu } from './seed/benchmark';
import { restaurant } from './seed/restaurant';
import { BUILT_IN_DEMO_PASSWORD, DEMO_CUSTOMER } from './seed/customers';
import { parsePort, readSettings, SettingsError, type Env, type ServerSettings } from './settings';

const USAGE =
  'usage: tsx server/start.ts [--port N] [--host H] [--db PATH] [--reset] [--web DIR] [--bench-menu]';

/**
 * Where the demo listens unless `--host` (or `HOST`) says otherwise: this computer only, since
 * the demo customer's password is known to everyone who has read the README.
 */
export const LOCAL_HOST = '127.0.0.1';

/** Command-line options win over the environment, which wins over the demo defaults. */
export function settingsFromCommandLine(
  argv: readonly string[],
  env: Env = process.env,
): ServerSettings & { benchMenu: boolean } {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
      web: { type: 'string' },
      'bench-menu': { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  // Flags are laid over env before readSettings runs, so both are read the same way. A flag left
  // out spreads nothing and env keeps its value; a HOST of only spaces trims to empty and gives
  // way to LOCAL_HOST.
  const settings = readSettings({
    ...env,
    HOST: values.host ?? (env.HOST?.trim() ? env.HOST : LOCAL_HOST),
    ...(values.db !== undefined && { DEMO_DB_PATH: values.db }),
    ...(values.web !== undefined && { WEB_ROOT: values.web }),
  });
  return {
    ...settings,
    port: values.port === undefined ? settings.port : parsePort(values.port, '--port'),
    reset: settings.reset || values.reset === true,
    benchMenu: values['bench-menu'] === true,
  };
}

async function main(): Promise<void> {
  let settings: ReturnType<typeof settingsFromCommandLine>;
  try {
    settings = settingsFromCommandLine(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof SettingsError ? error.message : String(error));
    console.error(USAGE);
    // Exit code 2 marks a command line or environment that could not be read; failures after this
    // point exit with 1.
    process.exit(2);
  }

  const app = await buildServer({
    dbPath: settings.dbPath,
    webRoot: settings.webRoot,
    reset: settings.reset,
    seed: settings.benchMenu ? benchmarkMenu(restaurant) : undefined,
    logger: true,
    settings,
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // `once` drops a handler per signal, so a SIGINT followed by a SIGTERM still gets here twice;
    // the flag keeps the second from closing the app again.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The port is read back from the socket because a setting of 0 lets the system choose one.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`Demo restaurant running at http://localhost:${port}/`);
  if (settings.host !== LOCAL_HOST)
    console.log(`Listening on ${settings.host}: reachable from other machines`);
  // A password set through the environment is the operator's secret: it is not echoed.
  const shownPassword =
    DEMO_CUSTOMER.password === BUILT_IN_DEMO_PASSWORD ? DEMO_CUSTOMER.password : '(as set)';
  console.log(`Demo customer: ${DEMO_CUSTOMER.email} / ${shownPassword}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
