/**
 * A sign-in token as a backend hands it out: letters and digits, with the marks of URL-safe and
 * base64 tokens after the first. A refusal code ("-1"), JSON ("{"data":[…") or a web page is none,
 * so nothing but a token is ever stored as one.
 */
const TOKEN = /^[A-Za-z0-9][A-Za-z0-9._~+/=-]{3,511}$/;

export function readSignInToken(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const token = value.trim();
  return TOKEN.test(token) ? token : undefined;
}
