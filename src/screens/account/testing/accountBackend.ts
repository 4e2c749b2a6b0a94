import {
  installFakeFetch,
  type ScriptedAnswer,
  type SentRequest,
} from '@/backend/testing/fakeFetch';

/** A request as the account screens' tests name it: the path's last part, and its action. */
export function stepOf(request: SentRequest): string {
  const path = new URL(request.url).pathname.replace(/^.*\//, '');
  const action = new URLSearchParams(request.body ?? '').get('action');
  return action ? `${path}:${action}` : path;
}

export function fieldsOf(request: SentRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request?.body ?? ''));
}

export const text = (body: string, status = 200): ScriptedAnswer => ({ status, body });
export const json = (value: unknown): ScriptedAnswer => text(JSON.stringify(value));

export type Answers = Record<string, ScriptedAnswer | ((request: SentRequest) => ScriptedAnswer)>;

/**
 * The backend scripted by step ("api.user.php:load_address", "api.login.v2.php"); any step not
 * scripted answers an empty 200. `sent` lists every request, `steps()` their names in order.
 */
export function scriptBackend(answers: Answers = {}) {
  const fake = installFakeFetch((request) => {
    const answer = answers[stepOf(request)];
    if (answer === undefined) return text('');
    return typeof answer === 'function' ? answer(request) : answer;
  });
  return {
    sent: fake.sent,
    steps: () => fake.sent.map(stepOf),
    last: (step: string) => fake.sent.filter((request) => stepOf(request) === step).at(-1),
  };
}
