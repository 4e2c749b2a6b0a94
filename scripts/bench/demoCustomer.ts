import type { Page } from '@playwright/test';

import { DEMO_CUSTOMER } from '../../server/seed/customers';

/** Signs the demo customer in on the server at `origin`; resolves to the sign-in token. */
export async function demoCustomerToken(origin: string): Promise<string> {
  const login = await fetch(`${origin}/api/api.login.v2.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password }),
  });
  const { token } = (await login.json()) as { token?: string };
  if (!token) throw new Error('the demo customer could not sign in');
  return token;
}

/** The page starts signed in with `token`, as the app keeps a sign-in in a browser. */
export async function startSignedIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((signInToken) => {
    window.localStorage.setItem('userToken', signInToken);
    window.localStorage.setItem('userLogin', 'isLoggedIn');
  }, token);
}
