// The accounts domain wired together: sessions, sign-in, registration and limits over one store,
// and the demo account that every start makes sure of.
import { DEMO_EMAIL, DEMO_USERNAME } from '../config.js';
import type { PlanStore } from '../plans/plan_store.js';
import { PLAN_CATALOGUE, planActive } from '../plans/plans.js';
import type { KorviDatabase } from '../storage/database.js';
import { formatUtcDate, oneYearLater } from '../shared/time.js';
import { storedOf } from './account_rules.js';
import { AccountStore, type UserRow } from './account_store.js';
import { DeviceProofs } from './device_proofs.js';
import { Limits } from './limits.js';
import type { PasswordHasher } from './password_hashing.js';
import { Registration } from './registration.js';
import { Sessions } from './sessions.js';
import { SignIn } from './sign_in.js';

export interface AccountsOptions {
  sessionHours: number;
  /** Accounts one client address may make in an hour before it waits. */
  registrationsPerHour: number;
  hasher: PasswordHasher;
  /** Waits `ms`; false when the service closed first. */
  wait: (ms: number) => Promise<boolean>;
  now?: () => number;
}

export class Accounts {
  readonly store: AccountStore;
  readonly sessions: Sessions;
  readonly signIn: SignIn;
  readonly registration: Registration;
  readonly limits: Limits;

  private readonly hasher: PasswordHasher;
  private readonly now: () => number;

  constructor(
    db: KorviDatabase,
    private readonly plans: PlanStore,
    options: AccountsOptions,
  ) {
    this.hasher = options.hasher;
    this.now = options.now ?? Date.now;
    this.store = new AccountStore(db);
    this.sessions = new Sessions(this.store, options.sessionHours, this.now);
    const proofs = new DeviceProofs(this.store.serviceKey('device proofs'), this.now);
    this.signIn = new SignIn(this.store, this.sessions, this.hasher, proofs, options.wait, this.now);
    this.registration = new Registration(
      this.store,
      this.sessions,
      this.hasher,
      proofs,
      options.registrationsPerHour,
      this.now,
    );
    this.limits = new Limits(db, this.store, plans, this.now);
  }

  /**
   * Plans from the data file, and the demo account with the configured password on a paid plan;
   * gives the demo account's row.
   */
  async seed(demoPassword: string): Promise<UserRow> {
    await this.signIn.prepare();
    this.plans.seed(PLAN_CATALOGUE.plans);
    const { demoPlanId, freePlanId } = PLAN_CATALOGUE;
    const nextYear = formatUtcDate(oneYearLater(this.now()));
    const demo = this.store.userByEmail(DEMO_EMAIL);
    if (!demo) {
      const password = await this.hasher.hash(demoPassword);
      this.store.insertUser({
        username: DEMO_USERNAME,
        email: DEMO_EMAIL,
        name: 'Demo Creator',
        whatsapp_number: '3001234567',
        country_code: '+92',
        password_salt: password.salt,
        password_hash: password.hash,
        password_params: password.params,
        plan_id: demoPlanId,
        premium_expiry_date: nextYear,
        created_at_ms: this.now(),
      });
      return this.demoUser();
    }
    if (this.hasher.outdated(storedOf(demo)) || !(await this.hasher.verify(demoPassword, storedOf(demo)))) {
      this.store.setPassword(demo.id, await this.hasher.hash(demoPassword));
    }
    // Another paid plan that an operator gave the demo account stays until it expires.
    const plan = this.plans.byId(demo.plan_id);
    if (!plan || plan.id === freePlanId || !planActive(plan, demo.premium_expiry_date, this.now())) {
      this.plans.setAccountPlan(demo.id, demoPlanId, nextYear);
    }
    return this.demoUser();
  }

  private demoUser(): UserRow {
    const demo = this.store.userByEmail(DEMO_EMAIL);
    if (!demo) throw new Error('the demo account was not created');
    return demo;
  }
}
