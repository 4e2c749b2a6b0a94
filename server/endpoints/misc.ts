import type { FastifyInstance } from 'fastify';

import {
  BAD_REQUEST,
  jsonAnswer,
  postActions,
  textAnswer,
  type ActionMap,
  type BackendContext,
} from '../protocol';
import { readShopInfo } from '../queries/shop';

export const miscActions: ActionMap = {
  load_shop_info: (_form, { db }) => {
    const info = readShopInfo(db);
    return info ? jsonAnswer(info) : textAnswer(BAD_REQUEST);
  },
};

/** The signed-in path and the guest path answer the same actions. */
export function registerMisc(app: FastifyInstance, ctx: BackendContext): void {
  postActions(app, '/api.misc.v1.php', ctx, miscActions);
  postActions(app, '/api.misc.php', ctx, miscActions);
}
