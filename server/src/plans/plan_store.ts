// The plans' SQL: the plans table, written from the data file, and the plan each account holds.
import { emailKey } from '../shared/email_key.js';
import type { KorviDatabase } from '../storage/database.js';
import { type Plan, PLAN_REPLY_KEYS } from './plans.js';

/** A plan as stored: the data file's plan, its place in the listing, and whether it is still offered. */
export type PlanRow = Plan & { position: number; offered: number };

/** The plan an account holds, and until when. */
export interface AccountPlanRow {
  id: number;
  email: string;
  /** Null for an account set aside because its address folds to an older account's. */
  email_key: string | null;
  plan_id: number;
  premium_expiry_date: string;
}

const PLAN_COLUMNS = ['id', 'category', 'position', ...PLAN_REPLY_KEYS, 'offered'] as const;

/** The plans table as read at one `data_version` of the database. */
interface PlanTable {
  version: number;
  all: PlanRow[];
  byId: Map<number, PlanRow>;
}

export class PlanStore {
  private readonly stmt;
  private table: PlanTable | undefined;

  constructor(private readonly db: KorviDatabase) {
    const upsertSet = PLAN_COLUMNS.filter((column) => column !== 'id')
      .map((column) => `${column} = excluded.${column}`)
      .join(', ');
    this.stmt = {
      upsert: db.prepare(
        `INSERT INTO plans (${PLAN_COLUMNS.join(', ')})
         VALUES (${PLAN_COLUMNS.map((column) => `@${column}`).join(', ')})
         ON CONFLICT(id) DO UPDATE SET ${upsertSet}`,
      ),
      all: db.prepare<[], PlanRow>('SELECT * FROM plans ORDER BY position, id'),
      retire: db.prepare<[string, number]>('UPDATE plans SET offered = 0, plan_name = ? WHERE id = ?'),
      offeredByName: db.prepare<[string], PlanRow>(
        'SELECT * FROM plans WHERE plan_name = ? COLLATE NOCASE AND offered = 1',
      ),
      accountPlans: db.prepare<[], AccountPlanRow>(
        'SELECT id, email, email_key, plan_id, premium_expiry_date FROM users ORDER BY email COLLATE NOCASE, id',
      ),
      accountPlanByEmailKey: db.prepare<[string], AccountPlanRow>(
        'SELECT id, email, email_key, plan_id, premium_expiry_date FROM users WHERE email_key = ?',
      ),
      setAccountPlan: db.prepare('UPDATE users SET plan_id = ?, premium_expiry_date = ? WHERE id = ?'),
    };
  }

  /**
   * Writes the data file's plans, in its order, and stops offering plans it no longer lists (they
   * stay for the users who hold them, renamed when a listed plan now uses their name).
   */
  seed(plans: readonly Plan[]): void {
    const listedIds = new Set(plans.map((plan) => plan.id));
    const listedNames = new Set(plans.map((plan) => plan.plan_name.toLowerCase()));
    this.db.transaction(() => {
      for (const row of this.stmt.all.all()) {
        if (listedIds.has(row.id)) continue;
        const clash = listedNames.has(row.plan_name.toLowerCase());
        this.stmt.retire.run(clash ? `${row.plan_name} (retired #${row.id})` : row.plan_name, row.id);
      }
      plans.forEach((plan, position) => this.stmt.upsert.run({ ...plan, position, offered: 1 }));
    });
    this.table = undefined;
  }

  /**
   * The plans table, read again only after another connection (the operator's plan command, say)
   * has changed the database; this connection's own writes drop the copy where they happen.
   * `knownVersion` is a `data_version` the caller has just read along with other data.
   */
  private plans(knownVersion?: number): PlanTable {
    const version = knownVersion ?? this.db.dataVersion();
    if (this.table?.version !== version) {
      const all = this.stmt.all.all();
      this.table = { version, all, byId: new Map(all.map((plan) => [plan.id, plan])) };
    }
    return this.table;
  }

  /** The plans on offer, in the data file's order. */
  offered(): PlanRow[] {
    return this.plans().all.filter((plan) => plan.offered === 1);
  }

  byId(id: number, knownVersion?: number): PlanRow | undefined {
    return this.plans(knownVersion).byId.get(id);
  }

  offeredByName(name: string): PlanRow | undefined {
    return this.stmt.offeredByName.get(name);
  }

  accountPlans(): AccountPlanRow[] {
    return this.stmt.accountPlans.all();
  }

  accountPlanByEmail(email: string): AccountPlanRow | undefined {
    return this.stmt.accountPlanByEmailKey.get(emailKey(email));
  }

  setAccountPlan(userId: number, planId: number, premiumExpiryDate: string): void {
    this.stmt.setAccountPlan.run(planId, premiumExpiryDate, userId);
  }
}
