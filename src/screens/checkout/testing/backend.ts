import {
  installFakeFetch,
  type ScriptedAnswer,
  type SentRequest,
} from '@/backend/testing/fakeFetch';

/** A request by its action, with the form it carried. */
export interface Call {
  action: string;
  fields: Record<string, string>;
}

export const json = (value: unknown): ScriptedAnswer => ({
  status: 200,
  body: JSON.stringify(value),
});
export const text = (body: string, status = 200): ScriptedAnswer => ({ status, body });

/** The answer to an action: fixed, or worked out from the call (for answers that change). */
export type Script = Record<string, ScriptedAnswer | ((call: Call) => ScriptedAnswer)>;

function callOf(request: SentRequest): Call {
  const fields = Object.fromEntries(new URLSearchParams(request.body ?? ''));
  return { action: fields.action ?? new URL(request.url).pathname, fields };
}

/** A backend that answers each action from the script ("" for an action it does not know). */
export function scriptedBackend(script: Script) {
  const fake = installFakeFetch((request) => {
    const call = callOf(request);
    const answer = script[call.action];
    if (answer === undefined) return text('');
    return typeof answer === 'function' ? answer(call) : answer;
  });
  const calls = () => fake.sent.map(callOf);
  return {
    calls,
    actions: () => calls().map((call) => call.action),
    sent: (action: string) => calls().filter((call) => call.action === action),
  };
}
