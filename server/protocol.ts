import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { customerFromToken, type SignedInCustomer } from './auth';
import { markKeptAnswer } from './compression';
import { hasControlCharacters } from './textRules';
import { LANGS, type Lang } from './lang';
import type { ServerSettings } from './settings';

/** The backend's refusal for a request it cannot read: a missing, malformed or oversized field. */
export const BAD_REQUEST = '-1';

export const TEXT_TYPE = 'text/html; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

/** Whole request body; the largest field the app sends (a saved basket or an order) is far below. */
export const BODY_LIMIT = 1024 * 1024;
/** Length limit of a field unless its reader names another. */
export const DEFAULT_FIELD_LIMIT = 1000;

/** Raised by field readers; the dispatcher answers its code as the body text. */
export class ProtocolError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** The field at fault, so a path can answer with that field's own refusal. */
    readonly field?: string,
  ) {
    super(message);
    this.name = 'ProtocolError';
  }
}

function refuse(field: string, problem: string): never {
  throw new ProtocolError(BAD_REQUEST, `field ${field}: ${problem}`, field);
}

export interface CommonFields {
  /** The sign-in token; null for a guest, who sends the field with no value. */
  token: string | null;
  deviceId: string | null;
  lang: Lang;
}

const WHOLE_NUMBER = /^-?\d{1,15}$/;

/** Typed, length-checked access to a URL-encoded form; a bad field raises `ProtocolError`. */
export class FormFields {
  private constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  static from(body: unknown): FormFields {
    return new FormFields(typeof body === 'object' && body !== null ? { ...body } : {});
  }

  /** The field's text; undefined when absent. A repeated field is refused, not guessed at. */
  optionalText(name: string, maxLength: number = DEFAULT_FIELD_LIMIT): string | undefined {
    if (!Object.hasOwn(this.values, name)) return undefined;
    const value = this.values[name];
    if (typeof value !== 'string') refuse(name, 'not a single text');
    if (value.length > maxLength) refuse(name, `longer than ${maxLength}`);
    if (hasControlCharacters(value)) refuse(name, 'control characters');
    return value;
  }

  text(name: string, maxLength: number = DEFAULT_FIELD_LIMIT): string {
    const value = this.optionalText(name, maxLength);
    if (value === undefined) refuse(name, 'missing');
    return value;
  }

  wholeNumber(name: string, range: { min: number; max: number }): number {
    const value = this.text(name, 16);
    if (!WHOLE_NUMBER.test(value)) refuse(name, 'not a whole number');
    const number = Number(value);
    if (number < range.min || number > range.max) refuse(name, 'out of range');
    return number;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const value = this.optionalText(name, 32);
    if (value === undefined) return fallback;
    const found = allowed.find((candidate) => candidate === value);
    if (found === undefined) refuse(name, 'not an allowed value');
    return found;
  }

  common(): CommonFields {
    const token = this.optionalText('token', 256);
    const deviceId = this.optionalText('device_id', 64);
    return {
      token: token === undefined || token === '' ? null : token,
      deviceId: deviceId === undefined || deviceId === '' ? null : deviceId,
      lang: this.oneOf('lang', LANGS, 'eng'),
    };
  }
}

export type Answer = { kind: 'text'; text: string } | { kind: 'json'; value: unknown };

export const textAnswer = (text: string): Answer => ({ kind: 'text', text });
export const jsonAnswer = (value: unknown): Answer => ({ kind: 'json', value });

/** The text of answers that cannot change (frozen, as the kept menu lists are), written once. */
const frozenJson = new WeakMap<object, string>();

function isFrozenRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && Object.isFrozen(value);
}

function jsonText(value: unknown): string {
  if (!isFrozenRecord(value)) return JSON.stringify(value);
  let text = frozenJson.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    frozenJson.set(value, text);
  }
  return text;
}

export function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  // The app reads the body text itself, so JSON goes out as text the way a PHP backend writes it.
  if (answer.kind === 'text') return reply.type(TEXT_TYPE).send(answer.text);
  if (isFrozenRecord(answer.value)) markKeptAnswer(reply);
  return reply.type(JSON_TYPE).send(jsonText(answer.value));
}

export interface BackendContext {
  db: Database.Database;
  settings: ServerSettings;
}

export interface FormRequest {
  fields: FormFields;
  common: CommonFields;
  request: FastifyRequest;
}

export type FormHandler = (form: FormRequest, ctx: BackendContext) => Answer | Promise<Answer>;

/** A handler for the customer signed in with the request's token. */
export type CustomerHandler = (
  form: FormRequest,
  ctx: BackendContext,
  customer: SignedInCustomer,
) => Answer | Promise<Answer>;

/**
 * The signed-in guard: the handler runs for the customer whose token the request carries. An
 * unknown token is answered `refused` (the backend's "-1" unless a path has its own form); a
 * guest, who sends no token, the same unless the path answers guests with `guest`.
 */
export function signedIn(
  handler: CustomerHandler,
  answers: { refused?: Answer; guest?: Answer } = {},
): FormHandler {
  const refused = answers.refused ?? textAnswer(BAD_REQUEST);
  return (form, ctx) => {
    if (form.common.token === null && answers.guest !== undefined) return answers.guest;
    const customer = customerFromToken(ctx.db, form.common.token);
    return customer ? handler(form, ctx, customer) : refused;
  };
}

/** Operations of one path told apart by their `action` field. */
export type ActionMap = Readonly<Record<string, FormHandler>>;

async function runForm(
  request: FastifyRequest,
  reply: FastifyReply,
  handler: (form: FormRequest) => Answer | Promise<Answer>,
): Promise<FastifyReply> {
  try {
    const fields = FormFields.from(request.body);
    return sendAnswer(reply, await handler({ fields, common: fields.common(), request }));
  } catch (error) {
    if (error instanceof ProtocolError) {
      request.log.info({ problem: error.message }, 'request refused');
      return sendAnswer(reply, textAnswer(error.code));
    }
    throw error;
  }
}

export function postForm(
  app: FastifyInstance,
  path: string,
  ctx: BackendContext,
  handler: FormHandler,
): void {
  app.post(path, (request, reply) => runForm(request, reply, (form) => handler(form, ctx)));
}

export function postActions(
  app: FastifyInstance,
  path: string,
  ctx: BackendContext,
  actions: ActionMap,
): void {
  app.post(path, (request, reply) =>
    runForm(request, reply, (form) => {
      const action = form.fields.text('action', 64);
      // Own keys only, so "constructor" and friends are unknown actions like any other.
      if (!Object.hasOwn(actions, action)) refuse('action', 'unknown');
      return actions[action](form, ctx);
    }),
  );
}
