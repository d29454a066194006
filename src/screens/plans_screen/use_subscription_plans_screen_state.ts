import { useCallback, useEffect, useState } from 'react';

import { useStoreInstance } from '../../hooks/store_hooks';
import { useLaunchUrl } from '../../hooks/use_launch_url';
import type { SubscriptionPlan } from '../../models/plan_model';
import { PlanProvider } from '../../providers/plan_provider';
import { subscriptionChatAddress } from './plans_helpers';

/** The view state and operations of the plans page. */
export function useSubscriptionPlansScreenState() {
  const plans = useStoreInstance(PlanProvider);
  const launch = useLaunchUrl();
  const [tabIndex, setTabIndex] = useState(0);

  // Each visit reloads the catalogue, right after the first frame.
  useEffect(() => {
    void plans.fetchPlans();
  }, [plans]);

  /** Opens the support chat with the plan's message; nothing at all when it cannot be opened. */
  const subscribe = useCallback(
    (plan: SubscriptionPlan) => void launch(subscriptionChatAddress(plan)),
    [launch],
  );

  return { tabIndex, setTabIndex, subscribe };
}

export type SubscriptionPlansScreenState = ReturnType<typeof useSubscriptionPlansScreenState>;
