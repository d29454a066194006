// Registration: every field checked with its own message, the password hashed, the new account on
// the Free plan and signed in. An address that makes many accounts is made to wait, longer each
// time, as failed sign-ins are (attempt_log.ts).
import { addressKey } from '../http/client_address.js';
import type { RequestContext } from '../http/action_endpoint.js';
import { ActionError, type Body, stringMember } from '../http/input.js';
import { PLAN_CATALOGUE } from '../plans/plans.js';
import { COUNTRY_CODES } from '../shared/assets.js';
import { SQLITE_CONSTRAINT_UNIQUE, sqliteCode } from '../shared/sqlite_errors.js';
import { emailProblem, passwordProblem } from './account_rules.js';
import type { AccountStore, UserRow } from './account_store.js';
import { AttemptLog, waitText } from './attempt_log.js';
import type { DeviceProofs } from './device_proofs.js';
import { refusalOf } from './hashing_refusals.js';
import type { PasswordHasher, StoredPassword } from './password_hashing.js';
import type { Sessions, UserReply } from './sessions.js';

const COUNTRY_CODE_SET = new Set(COUNTRY_CODES);
const USERNAME_FORM = /^[A-Za-z0-9_.]{3,30}$/;
const WHATSAPP_FORM = /^\+?[0-9][0-9 -]*$/;
const FIELDS = ['username', 'email', 'password', 'name', 'whatsapp_number', 'country_code'] as const;

function isUniqueViolation(err: unknown): boolean {
  return sqliteCode(err) === SQLITE_CONSTRAINT_UNIQUE;
}

type Fields = Record<(typeof FIELDS)[number], string>;

/** The form's fields, trimmed but the password; the refusal of the first that is wrong. */
function readFields(body: Body): Fields {
  const values = {} as Fields;
  for (const key of FIELDS) {
    const value = stringMember(body, key);
    if (value === undefined || value.trim() === '') throw new ActionError('All fields are required');
    values[key] = key === 'password' ? value : value.trim();
  }
  const { username, email, password, name, whatsapp_number, country_code } = values;
  if (name.length > 100) throw new ActionError('Name must be at most 100 characters');
  if (!USERNAME_FORM.test(username)) {
    throw new ActionError(
      'Username must be 3 to 30 characters long and use only letters, digits, underscores or dots',
    );
  }
  const badEmail = emailProblem(email);
  if (badEmail) throw new ActionError(badEmail);
  const weak = passwordProblem(password);
  if (weak) throw new ActionError(weak);
  const digits = whatsapp_number.replace(/\D/g, '').length;
  if (!WHATSAPP_FORM.test(whatsapp_number) || digits < 6 || digits > 15) {
    throw new ActionError('Please enter a valid WhatsApp number (6 to 15 digits)');
  }
  if (!COUNTRY_CODE_SET.has(country_code)) throw new ActionError('Please choose a valid country code');
  return values;
}

const HOUR_MS = 3600 * 1000;

export class Registration {
  private readonly throttle: AttemptLog;

  constructor(
    private readonly store: AccountStore,
    private readonly sessions: Sessions,
    private readonly hasher: PasswordHasher,
    private readonly proofs: DeviceProofs,
    /** Accounts an address may make before it waits: a minute, then twice as long each time. */
    perHour: number,
    private readonly now: () => number,
  ) {
    this.throttle = new AttemptLog(
      { free: perHour, firstBlockMs: 60 * 1000, longestBlockMs: HOUR_MS, forgetAfterMs: HOUR_MS },
      now,
    );
  }

  async register(body: Body, context: RequestContext): Promise<UserReply> {
    const fields = readFields(body);
    const client = addressKey(context.clientAddress);
    const waitMs = this.throttle.blockedForMs(client);
    if (waitMs > 0) {
      throw new ActionError(
        `Too many new accounts from this network. Please wait ${waitText(waitMs)} and try again.`,
      );
    }
    this.assertFree(fields.username, fields.email);
    // Counted from the start of its hash, so that a burst sent at once is held back like one in turn.
    this.throttle.start(client);
    let made = false;
    try {
      const user = await this.create(fields);
      made = true;
      // The new account's device signs in to it later as its owner (see device_proofs.ts).
      context.setCookie(this.proofs.issue(user.id));
      return this.sessions.open(user);
    } finally {
      this.throttle.end(client);
      if (made) this.throttle.record(client);
    }
  }

  private async create(fields: Fields): Promise<UserRow> {
    const { username, email, password, name, whatsapp_number, country_code } = fields;
    let stored: StoredPassword;
    try {
      stored = await this.hasher.hash(password, 'registration');
    } catch (err) {
      throw refusalOf(err);
    }
    let userId: number;
    try {
      userId = this.store.transaction(() => {
        this.assertFree(username, email);
        return this.store.insertUser({
          username,
          email,
          name,
          whatsapp_number,
          country_code,
          password_salt: stored.salt,
          password_hash: stored.hash,
          password_params: stored.params,
          plan_id: PLAN_CATALOGUE.freePlanId,
          premium_expiry_date: '',
          created_at_ms: this.now(),
        });
      });
    } catch (err) {
      // A concurrent registration took the name between the checks and the insert.
      if (isUniqueViolation(err)) this.assertFree(username, email);
      throw err;
    }
    const user = this.store.userById(userId);
    if (!user) throw new Error('registered user vanished');
    return user;
  }

  private assertFree(username: string, email: string): void {
    if (this.store.userByUsername(username)) throw new ActionError('Username is already taken');
    if (this.store.userByEmail(email)) throw new ActionError('An account with this email already exists');
  }
}
