import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { compressAnswers } from './compression';
import { openDatabase, prepareDatabase, type PrepareResult } from './db/database';
import { watchTables } from './db/tableVersion';
import { randomHex } from './payment';
import { KEPT_TABLES } from './queries/kept';
import { storedKey } from './queries/security';
import { backend, sideServices } from './endpoints';
import {
  BAD_REQUEST,
  BODY_LIMIT,
  ProtocolError,
  sendAnswer,
  TEXT_TYPE,
  textAnswer,
  type BackendContext,
} from './protocol';
import type { SeedRestaurant } from './seed/types';
import { demoSettings, type ServerSettings } from './settings';
import { cacheControlFor } from './web/staticFiles';

export interface ServerOptions {
  dbPath: string;
  webRoot?: string;
  reset?: boolean;
  /** What a fresh database is seeded with; the demo restaurant by default. */
  seed?: SeedRestaurant;
  logger?: boolean;
  /** Where the log lines go instead of the standard output (a test reads them). */
  logStream?: { write(line: string): void };
  settings?: Partial<ServerSettings>;
}

export const BACKEND_PREFIX = '/api';

/** Paths of services, never answered with the app's page: an unknown one is a plain 404. */
export const SERVICE_PREFIXES: readonly string[] = [
  BACKEND_PREFIX,
  ...sideServices.map((service) => service.prefix),
];

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function isServicePath(urlPath: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

/** A route of the app rather than a file: a missing script or picture must stay a 404. */
function isAppRoute(urlPath: string): boolean {
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !isServicePath(urlPath) && !last.includes('.');
}

// Request lines only: bodies and headers carry tokens, passwords and addresses.
const loggerOptions = {
  level: 'info',
  serializers: {
    req: (request: { method: string; url: string }) => ({
      method: request.method,
      path: pathOf(request.url),
    }),
  },
} satisfies FastifyServerOptions['logger'];

function webRootIn(dir: string | undefined): string | undefined {
  if (dir === undefined || dir === '') return undefined;
  const root = path.resolve(dir);
  return fs.existsSync(root) && fs.statSync(root).isDirectory() ? root : undefined;
}

/** Client faults (a body too large, an unknown content type) carry their HTTP status. */
function statusOf(error: unknown): number {
  const status =
    typeof error === 'object' && error !== null && 'statusCode' in error
      ? error.statusCode
      : undefined;
  return typeof status === 'number' ? status : 500;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = {
    ...demoSettings(),
    ...options.settings,
    dbPath: options.dbPath,
    webRoot: options.webRoot ?? '',
    reset: options.reset ?? false,
  };
  const db = openDatabase(settings.dbPath);
  let prepared: PrepareResult;
  try {
    prepared = prepareDatabase(db, { reset: settings.reset, seed: options.seed });
    // The menu, shop and offer records are kept between requests until one of their tables is written.
    watchTables(db, KEPT_TABLES);
  } catch (error) {
    db.close();
    throw error;
  }

  // Keys not configured are made once and kept with the data, so restarts keep pending payments.
  settings.paymentSecret ||= storedKey(db, 'payment', randomHex);
  settings.walletKey ||= storedKey(db, 'wallet', randomHex);

  const logger = options.logStream
    ? { ...loggerOptions, stream: options.logStream }
    : loggerOptions;
  const app = fastify({ logger: options.logger ? logger : false, bodyLimit: BODY_LIMIT });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.log.info(prepared, 'database ready');
  compressAnswers(app);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ProtocolError) return sendAnswer(reply, textAnswer(error.code));
    const status = statusOf(error);
    if (status >= 400 && status < 500) {
      request.log.info({ status }, 'request rejected');
      return reply.code(status).type(TEXT_TYPE).send(BAD_REQUEST);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).type(TEXT_TYPE).send('Server error');
  });

  const webRoot = webRootIn(options.webRoot);
  app.setNotFoundHandler((request, reply) => {
    const urlPath = pathOf(request.url);
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(urlPath)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type(TEXT_TYPE).send('Not found');
  });

  try {
    await app.register(formbody, { bodyLimit: BODY_LIMIT });
    const ctx: BackendContext = { db, settings };
    await app.register(async (api) => backend(api, ctx), { prefix: BACKEND_PREFIX });
    for (const service of sideServices) {
      await app.register(async (scope) => service.register(scope, ctx));
    }
    if (webRoot) {
      await app.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        // The export writes .br and .gz copies; a browser gets the smallest it accepts.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
      });
    }
  } catch (error) {
    await app.close();
    throw error;
  }

  return app;
}
