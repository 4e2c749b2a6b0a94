import type { FastifyInstance } from 'fastify';

import { LANGS } from '../lang';
import { FormFields, jsonAnswer, sendAnswer, type BackendContext } from '../protocol';
import { listExtras } from '../queries/menu';

/** The extras catalogue is fetched with a bare GET; a `lang` query is honoured when present. */
export function registerMenuExtras(app: FastifyInstance, { db }: BackendContext): void {
  app.get('/api.menu.extra.v1.php', (request, reply) => {
    const lang = FormFields.from(request.query).oneOf('lang', LANGS, 'eng');
    return sendAnswer(reply, jsonAnswer(listExtras(db, lang)));
  });
}
