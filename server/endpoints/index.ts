import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../protocol';
import { registerMenu } from './menu';
import { registerMenuExtras } from './menuExtra';
import { registerMisc } from './misc';

type Registration = (app: FastifyInstance, ctx: BackendContext) => void;

/** Every backend path, registered under the /api prefix. Add a module per new path. */
export const endpoints: readonly Registration[] = [registerMisc, registerMenu, registerMenuExtras];

export async function backend(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  for (const register of endpoints) register(app, ctx);
}
