import type { FastifyInstance } from 'fastify';

import {
  BAD_REQUEST,
  BODY_LIMIT,
  postForm,
  ProtocolError,
  textAnswer,
  type BackendContext,
} from '../protocol';
import { insertCrashReport } from '../queries/sideServices';
import { sameSecret } from '../secret';

/** The collector answers at the server root, beside the backend rather than under it. */
export const COLLECTOR_PATH = '/api.new.log.php';

export const REPORT_STORED = '1';

/** Carries its status to the server's error handler, which answers it showing nothing sent. */
class AccessRefused extends Error {
  readonly statusCode = 403;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function registerCollector(app: FastifyInstance, ctx: BackendContext): void {
  postForm(app, COLLECTOR_PATH, ctx, ({ fields }, { db, settings }) => {
    if (!sameSecret(fields.optionalText('pass', 64) ?? '', settings.collectorWord)) {
      throw new AccessRefused('wrong collector access word');
    }
    const host = fields.text('host', 500);
    const title = fields.text('title', 200);
    // A report carries the whole journey through the screens, so only the body limit bounds it.
    const details = fields.text('details', BODY_LIMIT);
    if (!isJson(details)) throw new ProtocolError(BAD_REQUEST, 'field details: not JSON');
    insertCrashReport(db, { host, title, details });
    return textAnswer(REPORT_STORED);
  });
}
