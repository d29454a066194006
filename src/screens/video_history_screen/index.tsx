/*
 * Draws one page of video jobs with a header above and a pager below. The data and operations come
 * from useVideoHistoryScreenState. VideoHistoryScreen decides when to load, which is after its
 * first frame and on each return to the tab, and HistoryBody chooses what to show for the current
 * state. The measured pager height goes back into state so that notices can be placed above it.
 * Header refresh and pull to refresh go to the first page, while "Retry" repeats the current one.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { VIDEO_HISTORY_TAB } from '../../navigation/tabs';
import { useTabSwitches } from '../../navigation/use_tab_switches';
import { layout, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GradientButton } from '../../widgets/gradient_button';
import { HistoryHeader } from '../../widgets/history_header';
import { Icon } from '../../widgets/icon';
import { NOTICE_ROOM, useNoticeFoot } from '../../widgets/notice_host';
import { PageBar } from '../../widgets/page_bar';
import { Spinner } from '../../widgets/spinner';
import { StaleLine } from '../../widgets/stale_line';
import { useTabBarClearance } from '../dashboard_screen/tab_bar_metrics';
import { useReuse } from '../history_tools/use_reuse';
import { useVideoHistoryScreenState, type VideoHistoryScreenState } from './use_video_history_screen_state';
import { VideoJobItem } from './video_job_item';

/** The dashboard's video history tab: ten jobs a page, unfinished ones kept up to date. */
export function VideoHistoryScreen() {
  // Called once here and handed down to HistoryBody, so the header, the body and the pager are
  // drawn from the same snapshot.
  const state = useVideoHistoryScreenState();
  // The effect below runs again whenever this function changes identity, so it has to stay stable
  // between renders. An unstable one would fetch the first page again after each render.
  const { handleRefresh } = state;
  // Used twice: as the padding under the pager and as the base of the notice position, so the two
  // move together.
  const clearance = useTabBarClearance();
  // Zero until the pager's onLayout reports its height. With a pager of 78, notices then get a
  // foot of clearance + 78.
  const [footerHeight, setFooterHeight] = useState(0);

  // Right after the first frame: the first page, which starts the status poll.
  useEffect(() => void handleRefresh(), [handleRefresh]);

  // Coming back to this tab from another one reloads the first page.
  const tabShown = useTabSwitches(VIDEO_HISTORY_TAB, { onShown: () => void handleRefresh() });
  // While this tab is shown, notices sit above its pager rather than over it.
  useNoticeFoot(clearance + footerHeight, tabShown);

  // The refresh handlers are wrapped in void because the components expect a callback with no
  // result, while handleRefresh returns a promise.
  return (
    <View style={[styles.screen, { paddingBottom: clearance }]} testID="history-screen">
      <HistoryHeader
        title="Creation History"
        onRefresh={() => void handleRefresh()}
        refreshing={state.isLoading}
      />
      <View style={styles.body}>
        <HistoryBody state={state} />
      </View>
      <PageBar
        currentPage={state.currentPage}
        canGoBack={state.canGoBack}
        canGoOn={state.canGoOn}
        onPrevious={state.goToPreviousPage}
        onNext={state.goToNextPage}
        onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
        testID="history-pager"
      />
    </View>
  );
}

/** The first that applies: loading, the error with "Retry", no videos, or the list. */
function HistoryBody({
  state,
}: {
  /**
   * Names just the members the body uses, so the paging members stay with the screen.
   */
  state: Pick<
    VideoHistoryScreenState,
    | 'isLoading'
    | 'waitingForFirstPage'
    | 'errorMessage'
    | 'jobs'
    | 'staleSince'
    | 'fetchHistory'
    | 'handleRefresh'
    | 'launchUrl'
  >;
}) {
  const palette = usePalette();
  const { fetchHistory, handleRefresh, launchUrl } = state;
  // Stays the same function while launchUrl does. A new one on each render would count as a
  // changed prop for each row and defeat skipping rows whose job is unchanged.
  const onPlay = useCallback((address: string) => void launchUrl(address), [launchUrl]);
  // Has to stay above the early returns below: React needs the same hooks in the same order on
  // each render, whichever branch is taken.
  const reuse = useReuse();

  // Comes first so that a reload hides an old error or list. waitingForFirstPage covers the first
  // frame, when isLoading is still false because the effect has not yet run; without it that frame
  // would say "No videos found".
  if (state.isLoading || state.waitingForFirstPage) {
    return (
      <View style={styles.centred}>
        <Spinner size="large" color={palette.accent} testID="history-loading" />
      </View>
    );
  }
  // An empty string stands for no error. busy can be fixed to false, since pressing "Retry" sets
  // loading and replaces this view with the spinner.
  if (state.errorMessage !== '') {
    return (
      <View style={styles.centred}>
        <Icon name="error-outline" size={56} color={palette.error} />
        <AppText variant="bodyLarge" style={styles.centredText}>
          {state.errorMessage}
        </AppText>
        <View style={styles.retry}>
          <GradientButton label="Retry" onPress={() => void fetchHistory()} busy={false} />
        </View>
      </View>
    );
  }
  // Reached only after loading and errors are ruled out, so an empty list here really is an empty
  // answer.
  if (state.jobs.length === 0) {
    return (
      <View style={styles.centred}>
        <Icon name="video-library" size={64} color={palette.iconFaint} />
        <AppText variant="titleMedium" color={palette.textMuted}>
          No videos found
        </AppText>
      </View>
    );
  }
  // refreshing stays false because a reload swaps the whole list for the centred spinner. The row
  // key falls back to the position when job_uuid is empty, as several empty keys would collide. A
  // non-null staleSince adds a line above jobs that are still shown.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void handleRefresh()}
          colors={[palette.accent]}
          tintColor={palette.accent}
        />
      }
      testID="history-list"
    >
      {state.staleSince !== null ? <StaleLine fetchedAt={state.staleSince} /> : null}
      {/* One page of ten: drawn whole, no virtualised list needed. */}
      {state.jobs.map((job, index) => (
        <VideoJobItem
          key={job.job_uuid || `position-${index}`}
          job={job}
          onPlay={onPlay}
          onReuse={reuse.video}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The list's bottom padding of NOTICE_ROOM leaves space to scroll the last entry clear of a
 * notice.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xxxl,
  },
  centredText: { textAlign: 'center' },
  retry: { minWidth: 160 },
  list: { paddingHorizontal: layout.gutter, paddingBottom: NOTICE_ROOM, gap: spacing.md },
});
