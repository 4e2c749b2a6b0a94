import type { FastifyInstance } from 'fastify';

import { PAY_PREFIX } from '../payment';
import type { BackendContext } from '../protocol';
import { registerCart } from './cart';
import { COLLECTOR_PATH, registerCollector } from './collector';
import { registerForgotPassword } from './forgotPassword';
import { loyaltyActions } from './loyalty';
import { registerLogin } from './login';
import { registerMenu } from './menu';
import { registerMenuExtras } from './menuExtra';
import { registerMisc } from './misc';
import { registerOrders } from './orders';
import { registerPayPages } from './payPages';
import { registerRegister } from './register';
import { registerRegisterNew } from './registerNew';
import { REGISTRY_PREFIX, registerRegistry } from './registry';
import { registerReview } from './review';
import { registerSearch } from './search';
import { registerSubmit } from './submit';
import { userEndpoint } from './user';
import { registerWalletFinal } from './walletFinal';

type Registration = (app: FastifyInstance, ctx: BackendContext) => void;

/** Every backend path, registered under the /api prefix. Add a module per new path. */
export const endpoints: readonly Registration[] = [
  registerMisc,
  registerMenu,
  registerMenuExtras,
  registerLogin,
  registerRegister,
  registerRegisterNew,
  registerForgotPassword,
  userEndpoint(loyaltyActions),
  registerCart,
  registerSearch,
  registerSubmit,
  registerWalletFinal,
  registerOrders,
  registerReview,
];

export async function backend(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  for (const register of endpoints) register(app, ctx);
}

/**
 * Services beside the backend, each registered at the root in a scope of its own (full paths);
 * `prefix` is what they answer under, so that anything else there is a plain 404.
 */
export const sideServices: readonly { prefix: string; register: Registration }[] = [
  { prefix: REGISTRY_PREFIX, register: registerRegistry },
  { prefix: COLLECTOR_PATH, register: registerCollector },
  { prefix: PAY_PREFIX, register: registerPayPages },
];
