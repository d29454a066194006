// What a user may do today: the plan in force with any per-user override, today's usage, and the
// get_user_limits reply, kept while nothing it was read from has changed.
import { ActionError, type Body } from '../http/input.js';
import { keptReply } from '../http/replies.js';
import type { PlanRow, PlanStore } from '../plans/plan_store.js';
import { PLAN_CATALOGUE, planActive } from '../plans/plans.js';
import { SESSION_EXPIRED_MESSAGE } from '../shared/assets.js';
import type { ChangeStamp, KorviDatabase } from '../storage/database.js';
import { startOfUtcDay } from '../shared/time.js';
import type { AccountRow, AccountStore, TodaysUsage } from './account_store.js';
import { sameEmail, sessionMembers } from './sessions.js';

export interface UserLimitsReply {
  plan_name: string;
  plan_id: number;
  is_premium: boolean;
  premium_expiry_date: string;
  single_video_daily_limit: number;
  single_video_used_today: number;
  single_video_remaining: number;
  bulk_video_daily_limit: number;
  bulk_video_used_today: number;
  bulk_video_remaining: number;
  bulk_prompts_per_job_limit: number;
  voice_character_per_request_limit: number;
  voice_characters_used_today: number;
  voice_characters_daily_limit: number;
  voice_characters_remaining: number;
}

/**
 * What a user may do: the plan in force (their own, or Free once a paid plan has expired) with any
 * per-user override. A limit the plan leaves null grants nothing, so it reads as 0.
 */
export interface EffectiveLimits {
  plan: PlanRow;
  /** `YYYY-MM-DD`, the last day of the paid plan in force; empty on Free. */
  expiryDate: string;
  isPremium: boolean;
  singleDaily: number;
  bulkDaily: number;
  promptsPerBulk: number;
  /** Characters of text one voice job may have (UTF-16 code units). */
  voiceCharsPerRequest: number;
  /** Characters of voice text a user may submit per UTC day. */
  voiceCharsDaily: number;
}

/** A limits reply as read for a session, and what it was read under. */
interface KeptLimits {
  reply: UserLimitsReply;
  email: string;
  expiresAtMs: number;
  dayStart: number;
}

const MAX_KEPT_LIMITS = 1000;

export class Limits {
  private readonly kept = new Map<string, KeptLimits>();
  private keptStamp: ChangeStamp = { version: -1, changes: -1 };

  constructor(
    private readonly db: KorviDatabase,
    private readonly accounts: AccountStore,
    private readonly plans: PlanStore,
    private readonly now: () => number,
  ) {}

  /**
   * get_user_limits: the session and today's usage come from one read, and the reply is kept
   * while nothing in the database has changed (see changeStamp), the day is the same and the
   * session lasts.
   */
  limitsOf(body: Body): UserLimitsReply {
    const { email, digest } = sessionMembers(body);
    const nowMs = this.now();
    const dayStart = startOfUtcDay(nowMs);
    const stamp = this.db.changeStamp();
    if (stamp.version !== this.keptStamp.version || stamp.changes !== this.keptStamp.changes) {
      this.kept.clear();
      this.keptStamp = stamp;
    }
    const kept = this.kept.get(digest);
    if (kept && kept.dayStart === dayStart && nowMs < kept.expiresAtMs && sameEmail(email, kept.email)) {
      return kept.reply;
    }
    const row = this.accounts.sessionLimits(digest, nowMs, dayStart);
    if (!row || !sameEmail(email, row.email)) throw new ActionError(SESSION_EXPIRED_MESSAGE);
    const reply = keptReply(this.reply(row, row, stamp.version));
    if (this.kept.size >= MAX_KEPT_LIMITS) this.kept.clear();
    this.kept.set(digest, { reply, email: row.email, expiresAtMs: row.sessionExpiresAtMs, dayStart });
    return reply;
  }

  /** The limits reply of a user with today's usage as stored now. */
  today(user: AccountRow): UserLimitsReply {
    return this.reply(user, this.accounts.usageSince(user.id, startOfUtcDay(this.now())));
  }

  /** `dbVersion`: the database's `data_version` when `user` was read, if the caller has it. */
  effective(user: AccountRow, dbVersion?: number): EffectiveLimits {
    const own = this.plans.byId(user.plan_id, dbVersion);
    const active = own !== undefined && planActive(own, user.premium_expiry_date, this.now());
    const plan = active ? own : this.freePlan(dbVersion);
    const isPremium = plan.id !== PLAN_CATALOGUE.freePlanId;
    return {
      plan,
      expiryDate: isPremium ? user.premium_expiry_date : '',
      isPremium,
      singleDaily: user.single_limit_override ?? plan.single_job_limit_daily ?? 0,
      bulkDaily: user.bulk_limit_override ?? plan.bulk_job_limit_daily ?? 0,
      promptsPerBulk: user.prompts_limit_override ?? plan.bulk_prompts_per_job_limit ?? 0,
      voiceCharsPerRequest: plan.tts_max_char_per_request ?? 0,
      voiceCharsDaily: plan.tts_char_limit_daily ?? 0,
    };
  }

  private freePlan(dbVersion?: number): PlanRow {
    const free = this.plans.byId(PLAN_CATALOGUE.freePlanId, dbVersion);
    if (!free) throw new Error('the Free plan is missing from the plans table');
    return free;
  }

  private reply(user: AccountRow, used: TodaysUsage, dbVersion?: number): UserLimitsReply {
    const limits = this.effective(user, dbVersion);
    const singleUsed = used.singleVideos;
    const bulkUsed = used.bulkVideos;
    return {
      plan_name: limits.plan.plan_name,
      plan_id: limits.plan.id,
      is_premium: limits.isPremium,
      premium_expiry_date: limits.expiryDate,
      single_video_daily_limit: limits.singleDaily,
      single_video_used_today: singleUsed,
      single_video_remaining: Math.max(0, limits.singleDaily - singleUsed),
      bulk_video_daily_limit: limits.bulkDaily,
      bulk_video_used_today: bulkUsed,
      bulk_video_remaining: Math.max(0, limits.bulkDaily - bulkUsed),
      bulk_prompts_per_job_limit: limits.promptsPerBulk,
      voice_character_per_request_limit: limits.voiceCharsPerRequest,
      voice_characters_used_today: used.voiceChars,
      voice_characters_daily_limit: limits.voiceCharsDaily,
      voice_characters_remaining: Math.max(0, limits.voiceCharsDaily - used.voiceChars),
    };
  }
}
