/*
 * Serves a small JSON registry of push tokens, with one route that adds a record and one that
 * changes it. A request first meets the bearer-token hook, then `readRegistration` turns the body
 * into a complete record, and a query stores it and hands back the stored row or undefined. A
 * refused field raises `ProtocolError`, which the error handler turns into a 400, so the routes
 * handle just the undefined case themselves. Answers are JSON and go out through `send`.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  BAD_REQUEST,
  FormFields,
  jsonAnswer,
  ProtocolError,
  sendAnswer,
  type Answer,
  type BackendContext,
} from '../protocol';
import {
  insertRegistration,
  updateRegistration,
  type RegistrationFields,
} from '../queries/sideServices';
import { sameSecret } from '../secret';

export const REGISTRY_PREFIX = '/registry';

/** The code a save answers for a token the registry already holds. */
export const ALREADY_REGISTERED = 11000;

const OPERATING_SYSTEMS = ['ANDROID', 'IOS'] as const;

export function bearerMatches(header: string | undefined, token: string): boolean {
  // `\S+` asks for at least one character, so "Bearer " yields undefined and an empty configured
  // token cannot be matched by an empty one. A missing header takes the same path, and the scheme
  // may be in either case.
  const given = /^Bearer (\S+)$/i.exec(header ?? '')?.[1];
  return given !== undefined && sameSecret(given, token);
}

/**
 * The `never` return type lets the compiler narrow after a call: past the timestamp check,
 * `timestamp` is a number.
 */
function refuse(field: string, problem: string): never {
  throw new ProtocolError(BAD_REQUEST, `field ${field}: ${problem}`);
}

/** The registration record the app sends; a bad field raises `ProtocolError`. */
export function readRegistration(body: unknown): RegistrationFields {
  const fields = FormFields.from(body);
  // The timestamp is taken from the body itself so that its JSON type still shows: 1700000000000
  // passes, the same digits in quotes do not, nor do 1.5 or -1.
  const source = typeof body === 'object' && body !== null ? body : {};
  const timestamp: unknown = 'timestamp' in source ? source.timestamp : undefined;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || timestamp < 0) {
    refuse('timestamp', 'not milliseconds since the epoch');
  }
  const fcmToken = fields.text('fcm_token', 4096);
  if (fcmToken === '') refuse('fcm_token', 'empty');
  const os = fields.text('OS', 16);
  if (!OPERATING_SYSTEMS.some((known) => known === os)) refuse('OS', 'not an allowed value');
  return {
    user_id: fields.optionalText('user_id', 64) ?? null,
    fcm_token: fcmToken,
    timestamp,
    domain: fields.text('domain', 500),
    OS: os,
    device_id: fields.text('device_id', 64),
    app_version: fields.text('app_version', 64),
    name: fields.text('name', 256),
  };
}

function send(reply: FastifyReply, status: number, answer: Answer): FastifyReply {
  return sendAnswer(reply.code(status), answer);
}

const problem = (message: string) => jsonAnswer({ message });

/** JSON with a bearer token; the hook and the error handler cover the registry's routes only. */
export function registerRegistry(app: FastifyInstance, { db, settings }: BackendContext): void {
  // Checked before the body is read: without the token a caller learns nothing of its body.
  app.addHook('onRequest', async (request, reply) => {
    if (bearerMatches(request.headers.authorization, settings.registryToken)) return;
    request.log.info({ status: 401 }, 'registry call without a valid token');
    return send(reply.header('www-authenticate', 'Bearer'), 401, problem('Unauthorized'));
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ProtocolError) {
      request.log.info({ problem: error.message }, 'registry record refused');
      return send(reply, 400, problem(error.message));
    }
    // An error whose `statusCode` is no number gives NaN, which fails both comparisons below and
    // ends as a 500.
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    if (status >= 400 && status < 500) return send(reply, status, problem('Bad request'));
    request.log.error({ err: error }, 'registry call failed');
    return send(reply, 500, problem('Server error'));
  });

  app.post(`${REGISTRY_PREFIX}/auth/save_user_token`, async (request, reply) => {
    const fields = readRegistration(request.body);
    const saved = insertRegistration(db, fields);
    // Undefined means the token is already held. The `code` sets this 400 apart from a refused
    // field, which carries a message alone.
    if (saved === undefined) {
      return send(
        reply,
        400,
        jsonAnswer({ code: ALREADY_REGISTERED, message: 'This push token is already registered' }),
      );
    }
    return send(reply, 201, jsonAnswer({ fcm: saved }));
  });

  app.post(`${REGISTRY_PREFIX}/auth/edit_token`, async (request, reply) => {
    // An edit goes through the same reader as a save, so it must send the whole record, not just
    // the changed fields.
    const updated = updateRegistration(db, readRegistration(request.body));
    if (updated === undefined)
      return send(reply, 404, problem('This push token is not registered'));
    return send(reply, 200, jsonAnswer({ fcm: updated }));
  });
}
