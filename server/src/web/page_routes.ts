// The service's web pages that the app's profile opens in the browser.
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isValidEmail } from '../accounts/account_rules.js';
import { type PasswordResets, RESET_PATH, type ResetRefusal } from '../accounts/password_resets.js';
import { OTHER_SITE } from '../http/guard.js';
import { sendHtml } from '../http/html.js';
import { type Body, hasMember, isPlainObject, stringMember, textRefusal } from '../http/input.js';
import { UTF8_FORM_HOOKS } from '../http/utf8_bodies.js';
import type { PlanStore } from '../plans/plan_store.js';
import { plansByCategory } from '../plans/plans.js';
import { aboutPage, termsPage } from './info_pages.js';
import { pageCsp } from './layout.js';
import {
  linkRefused,
  newPasswordForm,
  passwordChanged,
  RESET_REFERRER,
  requestForm,
  requestSent,
} from './reset_pages.js';

const REFUSAL_STATUS: Record<ResetRefusal, number> = { unknown: 400, expired: 410, used: 410 };

/**
 * Whether a post to the reset forms came from a page of the service itself. A browser says where
 * a form was sent from in Sec-Fetch-Site and in Origin: each, when sent, must name this very origin
 * (another port of the same host is another site's page, and "null" is a page that hides where it
 * is). A client that is not a browser sends neither, and forges no one's form.
 */
function fromOwnPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.headers.host ?? ''}`;
}

export async function pageRoutes(
  app: FastifyInstance,
  opts: { plans: PlanStore; resets: PasswordResets; resetLinkMinutes: number },
): Promise<void> {
  // The reset forms post form fields and nothing else.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: 8 * 1024 });

  app.get('/', async (_request, reply) =>
    sendHtml(reply, 200, aboutPage(plansByCategory(opts.plans.offered())), { csp: pageCsp(false) }),
  );
  app.get('/terms_conditions.php', async (_request, reply) =>
    sendHtml(reply, 200, termsPage(), { csp: pageCsp(false) }),
  );

  // Every reset page is kept out of caches: some carry a token, all answer for one person.
  const sendResetPage = (reply: FastifyReply, status: number, page: string) =>
    sendHtml(reply, status, page, { csp: pageCsp(true), noStore: true, referrer: RESET_REFERRER });

  app.get<{ Querystring: Record<string, unknown> }>(RESET_PATH, async (request, reply) => {
    const query = isPlainObject(request.query) ? request.query : {};
    if (!hasMember(query, 'token')) return sendResetPage(reply, 200, requestForm());
    const token = stringMember(query, 'token') ?? '';
    const refusal = opts.resets.refusal(token);
    if (refusal) return sendResetPage(reply, REFUSAL_STATUS[refusal], linkRefused(refusal));
    return sendResetPage(reply, 200, newPasswordForm(token));
  });

  app.post(RESET_PATH, UTF8_FORM_HOOKS, async (request, reply) => {
    if (!fromOwnPage(request)) return sendResetPage(reply, 403, requestForm({ error: OTHER_SITE }));
    const form: Body = isPlainObject(request.body) ? request.body : {};
    const refusal = textRefusal(form);
    if (refusal) return sendResetPage(reply, 400, requestForm({ error: refusal }));
    if (hasMember(form, 'token')) {
      const token = stringMember(form, 'token') ?? '';
      const outcome = await opts.resets.complete(
        token,
        stringMember(form, 'password') ?? '',
        stringMember(form, 'confirm_password') ?? '',
      );
      if (outcome.kind === 'refused') {
        return sendResetPage(reply, REFUSAL_STATUS[outcome.refusal], linkRefused(outcome.refusal));
      }
      if (outcome.kind === 'invalid')
        return sendResetPage(reply, 400, newPasswordForm(token, outcome.message));
      return sendResetPage(reply, 200, passwordChanged());
    }
    const email = (stringMember(form, 'email') ?? '').trim();
    if (!isValidEmail(email)) {
      return sendResetPage(
        reply,
        400,
        requestForm({ email: email.slice(0, 254), error: 'Please enter a valid email address' }),
      );
    }
    const outcome = opts.resets.request(email, request.ip);
    if (outcome.kind === 'throttled') {
      return sendResetPage(reply, 429, requestForm({ email, error: outcome.message }));
    }
    return sendResetPage(reply, 200, requestSent(email, opts.resetLinkMinutes));
  });
}
