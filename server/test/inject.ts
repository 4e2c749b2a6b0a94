import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from '../app';

export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** A server on a fresh in-memory database, closed by the caller. */
export function memoryServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ dbPath: ':memory:', ...options });
}

/** Posts a form body exactly as written, the way the app encodes it. */
export function postForm(
  app: FastifyInstance,
  url: string,
  body: string,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': FORM_TYPE } });
}
