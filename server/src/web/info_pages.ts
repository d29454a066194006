// The About and Privacy & Terms pages that the app's profile opens.
import { html } from '../http/html.js';
import { type PlanReply, validityText } from '../plans/plans.js';
import { PLAN_CATEGORIES, type PlanCategory } from '../shared/assets.js';
import { sitePage } from './layout.js';

function planTable(category: PlanCategory, plans: readonly PlanReply[]) {
  const rows = plans.map(
    (plan) =>
      html`<tr>
        <td>
          <strong>${plan.plan_name}</strong>
          ${plan.description ? html`<span class="hint">${plan.description}</span>` : ''}
        </td>
        <td class="price">
          <strong>${plan.currency} ${plan.monthly_price}</strong>
          <span class="hint">per month, ${validityText(plan)}</span>
        </td>
      </tr>`,
  );
  return html`<table class="plans">
    <caption>
      ${category}
    </caption>
    <thead>
      <tr>
        <th scope="col">Plan</th>
        <th scope="col" class="price">Price</th>
      </tr>
    </thead>
    <tbody>
      ${rows}
    </tbody>
  </table>`;
}

export function aboutPage(plans: Record<PlanCategory, readonly PlanReply[]>): string {
  const body = html`<section class="card">
      <h1><span class="gradient">Korvi AI</span><br />Videos and voice-overs from your words</h1>
      <p class="lead">
        Korvi AI turns a prompt into a finished video, a list of scenes into one longer video, and your text
        into a voice-over, right from your phone.
      </p>
      <ul>
        <li>
          <strong>Single videos:</strong> describe a shot, choose portrait or landscape, and follow it from
          queued to finished.
        </li>
        <li>
          <strong>Bulk videos:</strong> write your scenes, or let an AI prompt generator write them from a
          topic, and get them joined into one video, cut directly or with fades.
        </li>
        <li>
          <strong>AI voice-overs:</strong> pick a voice from the catalogue, listen to its demo, and turn your
          text into speech.
        </li>
        <li>
          <strong>History:</strong> every job with its status and progress, updating by itself, and the
          finished file one tap away.
        </li>
      </ul>
    </section>
    <section class="card">
      <h2>Plans</h2>
      <p>
        Every account starts on the Free plan. To subscribe, open the plans page in the app and choose a plan:
        our support team confirms it with you in a WhatsApp chat. Daily limits start again at midnight (UTC).
      </p>
      ${PLAN_CATEGORIES.filter((category) => plans[category].length > 0).map((category) => planTable(category, plans[category]))}
    </section>
    <section class="card">
      <h2>This service</h2>
      <p class="muted">
        This copy of the Korvi AI service runs on this machine: accounts, plans and jobs are kept in its own
        database, the finished videos are sample clips, and voice-overs are spoken on this machine by the
        eSpeak NG speech synthesizer.
      </p>
      <p>
        <a href="/terms_conditions.php">Privacy &amp; Terms</a> ·
        <a href="/reset_password.php">Forgot your password?</a>
      </p>
    </section>`;
  return sitePage({ title: 'About Korvi AI', nav: 'about', body });
}

export function termsPage(): string {
  const body = html`<section class="card">
    <h1>Privacy &amp; Terms</h1>
    <p class="lead">
      The short version: your account and your jobs are yours, we keep only what the service needs to work,
      and nothing is sold or shared.
    </p>

    <h2>Using Korvi AI</h2>
    <p>
      By creating an account you agree to these terms. Korvi AI renders videos and voice-overs from the
      prompts and texts you submit, within the daily limits of your plan.
    </p>

    <h2>Your account</h2>
    <ul>
      <li>Keep your password to yourself; you are responsible for what is done with your account.</li>
      <li>
        If you forget your password, ask for a reset link on the
        <a href="/reset_password.php">Reset Password</a> page. A new password signs you out on every device.
      </li>
    </ul>

    <h2>Plans and payment</h2>
    <ul>
      <li>
        Every account starts on the Free plan. Paid plans are arranged with our support team through the app's
        WhatsApp chat and run until the expiry date shown in the app.
      </li>
      <li>Daily limits count the jobs you start each day and start again at midnight (UTC).</li>
      <li>When a paid plan ends, the account keeps working with the Free plan's limits.</li>
    </ul>

    <h2>Your content</h2>
    <ul>
      <li>Submit only prompts, texts and topics that you have the right to use and that break no law.</li>
      <li>
        What you submit is used to render your jobs and to show them in your history, and for nothing else.
      </li>
    </ul>

    <h2>Privacy</h2>
    <p>What we keep, and why:</p>
    <ul>
      <li>
        Your name, username, e-mail address, WhatsApp number and country code: to run your account and to
        reach you about your plan.
      </li>
      <li>Your password, only as a salted scrypt hash that cannot be turned back into the password.</li>
      <li>
        A device cookie: when you sign in, the service asks the app to keep a cookie that shows that this
        device has signed in to your account before, so that it can still let you in while others are guessing
        at your password. It holds no password and no session, and is sent only with the app's requests to the
        service.
      </li>
      <li>
        Your sessions, your plan, and your jobs with their prompts, status and finished files: to show them to
        you and to count your daily limits.
      </li>
    </ul>
    <p>
      These pages use no scripts, no trackers and no cookies. This copy of the service keeps everything in its
      data folder on this machine and sends nothing anywhere else.
    </p>

    <h2>Contact</h2>
    <p>Questions about these terms or your data: open Support Center in the app's profile.</p>
  </section>`;
  return sitePage({ title: 'Privacy & Terms', nav: 'terms', body });
}
