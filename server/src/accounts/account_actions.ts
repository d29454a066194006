// The actions of the accounts: sign-in, registration and the limits read.
import type { Action } from '../http/action_endpoint.js';
import { ok } from '../http/replies.js';
import type { Accounts } from './accounts.js';
import type { AccountRow } from './account_store.js';

export function accountActions(accounts: Accounts): [string, Action<AccountRow>][] {
  return [
    [
      'login',
      {
        kind: 'open',
        run: async (body, context) => ok('Login successful', await accounts.signIn.login(body, context)),
      },
    ],
    [
      'register',
      {
        kind: 'open',
        run: async (body, context) =>
          ok('Registration successful', await accounts.registration.register(body, context)),
      },
    ],
    [
      'get_user_limits',
      { kind: 'open', run: (body) => ok('Limits fetched', accounts.limits.limitsOf(body)) },
    ],
  ];
}
