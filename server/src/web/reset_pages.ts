// The pages of the password reset: ask for a link, set a new password with it.
import { RESET_PATH, type ResetRefusal } from '../accounts/password_resets.js';
import { html } from '../http/html.js';
import { sitePage } from './layout.js';

/**
 * The browser says which page a form was sent from only if the page lets it send a referrer: to
 * the service itself alone, so that the forms can refuse posts from anywhere else.
 */
export const RESET_REFERRER = 'same-origin';

function page(title: string, content: ReturnType<typeof html>): string {
  return sitePage({
    title,
    nav: 'reset',
    body: html`<section class="card">${content}</section>`,
    referrer: RESET_REFERRER,
  });
}

function notice(kind: 'error' | 'success', text: string | undefined) {
  return text
    ? html`<p class="notice ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${text}</p>`
    : '';
}

export function requestForm(options: { email?: string; error?: string } = {}): string {
  return page(
    'Reset your password',
    html`<h1>Reset your password</h1>
      ${notice('error', options.error)}
      <p>
        Enter the e-mail address of your Korvi AI account, and we will make a link that lets you choose a new
        password.
      </p>
      <form method="post" action="${RESET_PATH}">
        <label for="email">Email</label>
        <input
          id="email"
          name="email"
          type="email"
          autocomplete="email"
          inputmode="email"
          required
          maxlength="254"
          value="${options.email ?? ''}"
        />
        <button class="button" type="submit">Send reset link</button>
      </form>`,
  );
}

/** The same page whether or not the address has an account. */
export function requestSent(email: string, lifetimeMinutes: number): string {
  return page(
    'Check for your reset link',
    html`<h1>Check for your reset link</h1>
      ${notice('success', `If an account uses ${email}, a link to set a new password has been made.`)}
      <p>
        This Korvi AI service sends no e-mail: the link is written to the service's output, in the terminal
        window where the service runs (for example the one running <code>npm start</code>).
      </p>
      <p>
        The link works once, for ${lifetimeMinutes} minutes. Asking again makes another link; once one of them
        is used, the others stop working.
      </p>
      <p><a href="${RESET_PATH}">Use another e-mail address</a></p>`,
  );
}

export function newPasswordForm(token: string, error?: string): string {
  return page(
    'Choose a new password',
    html`<h1>Choose a new password</h1>
      ${notice('error', error)}
      <form method="post" action="${RESET_PATH}">
        <input type="hidden" name="token" value="${token}" />
        <label for="password">New password</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="new-password"
          required
          minlength="8"
          maxlength="128"
          aria-describedby="password-hint"
        />
        <p class="hint" id="password-hint">8 to 128 characters.</p>
        <label for="confirm_password">Confirm new password</label>
        <input
          id="confirm_password"
          name="confirm_password"
          type="password"
          autocomplete="new-password"
          required
          minlength="8"
          maxlength="128"
        />
        <button class="button" type="submit">Set new password</button>
      </form>
      <p class="hint">Setting a new password signs your account out on every device.</p>`,
  );
}

export function passwordChanged(): string {
  return page(
    'Password changed',
    html`<h1>Password changed</h1>
      ${notice('success', 'Your new password is set.')}
      <p>
        Every device that was signed in to your account has been signed out. Open the Korvi AI app and sign in
        with your new password.
      </p>`,
  );
}

const REFUSALS: Record<ResetRefusal, [string, string]> = {
  unknown: [
    'This reset link is not valid',
    'The link is incomplete or was never made. Copy the whole link, or ask for a new one.',
  ],
  expired: ['This reset link has expired', 'Reset links work for a limited time. Ask for a new one.'],
  used: [
    'This reset link has already been used',
    'Each link works once. If you did not change your password yourself, ask for a new link now.',
  ],
};

export function linkRefused(refusal: ResetRefusal): string {
  const [title, text] = REFUSALS[refusal];
  return page(
    title,
    html`<h1>${title}</h1>
      ${notice('error', text)}
      <a class="button" href="${RESET_PATH}">Get a new link</a>`,
  );
}
