import PROTOCOL from '../../assets/protocol.json';
import { SubscriptionPlan } from '../models/plan_model';
import { postAction } from '../services/api_service';
import { defaultFetch, type FetchFunction } from '../services/http';
import { isSuccess } from '../services/reply';
import { PLANS_ENDPOINT } from '../utils/constants';
import { RecordFormatError, requireObject } from '../utils/json_readers';
import { ChangeNotifier } from './change_notifier';

/** The catalogue's product categories, in the order they are read and shown; the service reads the same file. */
export const PLAN_CATEGORIES = Object.keys(
  PROTOCOL.plan_categories,
) as readonly (keyof typeof PROTOCOL.plan_categories)[];
export type PlanCategory = (typeof PLAN_CATEGORIES)[number];

export type PlanCatalogue = Readonly<Record<PlanCategory, readonly SubscriptionPlan[]>>;

const EMPTY_CATALOGUE: PlanCatalogue = Object.freeze({
  'Text to Video': [],
  'Image to Video': [],
  Combo: [],
});

/** The subscription plans on offer, grouped by category; public, so no user goes with the request. */
export class PlanProvider extends ChangeNotifier {
  /** Replaced, never changed in place, so a screen can tell a new catalogue by identity. */
  plans: PlanCatalogue = EMPTY_CATALOGUE;
  isLoading = false;

  constructor(
    private readonly fetchFn: FetchFunction = defaultFetch,
    readonly plansUrl: string = PLANS_ENDPOINT,
  ) {
    super();
  }

  /** Never fails: any failure leaves the categories not yet replaced as they were, and says nothing. */
  async fetchPlans(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.loadCatalogue();
    } catch {
      // silent by design: the screen shows what the catalogue still holds
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Replaces the categories one by one, so an unreadable plan stops with the earlier ones replaced. */
  private async loadCatalogue(): Promise<void> {
    const reply = await postAction(this.fetchFn, this.plansUrl, { action: 'get_all_plans' });
    if (!isSuccess(reply)) return;
    const data = requireObject(reply.data);
    for (const category of PLAN_CATEGORIES) {
      const plans = readPlans(data[category]);
      this.plans = Object.freeze({ ...this.plans, [category]: plans });
    }
  }
}

function readPlans(value: unknown): readonly SubscriptionPlan[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new RecordFormatError('a category is not a list');
  return Object.freeze(value.map((entry: unknown) => SubscriptionPlan.fromJson(entry)));
}
