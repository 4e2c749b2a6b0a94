import {
  installFakeFetch,
  type ScriptedAnswer,
  type SentRequest,
} from '@/backend/testing/fakeFetch';

export { restoreFetch, type ScriptedAnswer, type SentRequest } from '@/backend/testing/fakeFetch';

export const text = (body: string, status = 200): ScriptedAnswer => ({ status, body });
export const json = (value: unknown): ScriptedAnswer => text(JSON.stringify(value));

/** A request as the tests name it, with the form it carried. */
export interface ScriptedRequest extends SentRequest {
  /** The path's last part and its action: "api.user.php:load_address", or "api.login.v2.php". */
  step: string;
  /** The form's action, or the path's last part ("api.order.php") for a request without one. */
  action: string;
  fields: Record<string, string>;
}

/** The answer to a step or an action: fixed, or worked out from the request. */
export type Answers = Partial<
  Record<
    string,
    ScriptedAnswer | ((request: ScriptedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>)
  >
>;

export function stepOf(request: SentRequest): string {
  const path = new URL(request.url).pathname.replace(/^.*\//, '');
  const action = fieldsOf(request).action;
  return action ? `${path}:${action}` : path;
}

export function fieldsOf(request: SentRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request?.body ?? ''));
}

function named(request: SentRequest): ScriptedRequest {
  const fields = fieldsOf(request);
  return {
    ...request,
    step: stepOf(request),
    action: fields.action ?? stepOf(request),
    fields,
  };
}

/**
 * The backend every screen test talks to: each request is answered by its name (by default its
 * step, "api.user.php:load_address"; a test may name its requests its own way with `nameOf`) or,
 * failing that, by its action ("load_address"); anything not scripted gets an empty 200.
 */
export function scriptBackend<Name extends string = string>(
  answers: Answers = {},
  nameOf: (request: SentRequest) => Name = stepOf as (request: SentRequest) => Name,
) {
  const fake = installFakeFetch((request) => {
    const call = named(request);
    const answer = answers[nameOf(request)] ?? answers[call.action];
    if (answer === undefined) return text('');
    return typeof answer === 'function' ? answer(call) : answer;
  });
  const calls = () => fake.sent.map(named);
  return {
    calls,
    /** The requests' names, in the order sent. */
    steps: () => fake.sent.map(nameOf),
    actions: () => calls().map((call) => call.action),
    /** The requests of one action, in order. */
    sent: (action: string) => calls().filter((call) => call.action === action),
    /** The forms of the requests of one name, in order. */
    forms: (name: string) =>
      fake.sent.filter((request) => nameOf(request) === name).map((request) => fieldsOf(request)),
    /** The latest request of a step. */
    last: (step: string) =>
      calls()
        .filter((call) => call.step === step)
        .at(-1),
  };
}
