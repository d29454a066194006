import { useRef } from 'react';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { useStillShown } from '../../hooks/use_still_shown';
import { FinishedJobsProvider, type NotificationsChoice } from '../../providers/finished_jobs_provider';
import { AppSwitch } from '../../widgets/app_switch';
import { useNotice } from '../../widgets/notice_host';

const REFUSALS: Partial<Record<NotificationsChoice, string>> = {
  blocked: 'Notifications are blocked for Korvi AI. Allow them in your settings, then try again.',
  unavailable: 'Notifications are not available here.',
};

/**
 * System notifications for finished jobs while the app is out of sight. The platform's permission
 * is asked for here, when the person turns them on, and nowhere else.
 */
export function JobNotificationsSwitch() {
  const finished = useStoreInstance(FinishedJobsProvider);
  const on = useStore(FinishedJobsProvider, (store) => store.systemNotificationsOn);
  const notice = useNotice();
  const shown = useStillShown();
  // A second flip while the platform's question is open would ask twice.
  const asking = useRef(false);

  const choose = async (value: boolean) => {
    if (asking.current) return;
    asking.current = true;
    const outcome = await finished.setSystemNotifications(value);
    asking.current = false;
    const refusal = REFUSALS[outcome];
    if (refusal && shown.current) notice(refusal, 'error');
  };

  return (
    <AppSwitch
      accessibilityLabel="Job Notifications"
      value={on}
      onValueChange={(value) => void choose(value)}
      testID="finished-job-notifications-switch"
    />
  );
}
