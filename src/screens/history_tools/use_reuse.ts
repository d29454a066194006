import { useCallback } from 'react';

import { useStoreInstance } from '../../hooks/store_hooks';
import { VIDEO_TAB, VOICE_TAB } from '../../navigation/tabs';
import { DraftProvider, type Drafts } from '../../providers/draft_provider';
import { NavigationProvider } from '../../providers/navigation_provider';

/**
 * "Use again" on a history entry: fills the create screen's drafts with what the job was made
 * from and shows that screen, leaving the submission to the person.
 */
export function useReuse(): {
  video: (drafts: Partial<Drafts>) => void;
  voice: (drafts: Partial<Drafts>) => void;
} {
  const drafts = useStoreInstance(DraftProvider);
  const navigation = useStoreInstance(NavigationProvider);
  const fillAndShow = useCallback(
    (tab: number, change: Partial<Drafts>) => {
      drafts.update(change);
      navigation.setIndex(tab, { byPerson: true });
    },
    [drafts, navigation],
  );
  const video = useCallback((change: Partial<Drafts>) => fillAndShow(VIDEO_TAB, change), [fillAndShow]);
  const voice = useCallback((change: Partial<Drafts>) => fillAndShow(VOICE_TAB, change), [fillAndShow]);
  return { video, voice };
}
