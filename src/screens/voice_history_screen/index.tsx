import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { usePort, useStore } from '../../hooks/store_hooks';
import { createRecordingPlayer, type CreateRecordingPlayer } from '../../platform/audio_player';
import { VoiceProvider } from '../../providers/voice_provider';
import { layout, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { HistoryHeader } from '../../widgets/history_header';
import { Icon } from '../../widgets/icon';
import { NOTICE_ROOM, useNoticeFoot } from '../../widgets/notice_host';
import { PageBar } from '../../widgets/page_bar';
import { Spinner } from '../../widgets/spinner';
import { StaleLine } from '../../widgets/stale_line';
import { useTabBarClearance } from '../dashboard_screen/tab_bar_metrics';
import { useReuse } from '../history_tools/use_reuse';
import { InlineAudio, InlineAudioContext } from './inline_audio';
import { useVoiceHistoryScreenState, type VoiceHistoryScreenState } from './use_voice_history_screen_state';
import { audioPlayAddress, voicesById } from './voice_history_helpers';
import { VoiceJobItem } from './voice_job_item';

/** The dashboard's voice history tab: the voice store's page of audio jobs, ten at a time. */
export function VoiceHistoryScreen() {
  const state = useVoiceHistoryScreenState();
  const audio = useScreenAudio(usePort('createRecordingPlayer', createRecordingPlayer), state.jobs);
  const clearance = useTabBarClearance();
  const [barHeight, setBarHeight] = useState(0);
  const hasBar = state.jobs.length > 0;
  // While this tab is shown, notices sit above its pager rather than over it.
  useNoticeFoot(clearance + (hasBar ? barHeight : 0), state.tabShown);
  return (
    <View style={[styles.screen, styles.column, { paddingBottom: clearance }]} testID="voice-history-screen">
      <HistoryHeader
        title="Voice History"
        onRefresh={() => void state.pullToRefresh()}
        refreshing={state.refreshing}
      />
      <View style={styles.body}>
        <InlineAudioContext.Provider value={audio}>
          <HistoryBody state={state} />
        </InlineAudioContext.Provider>
      </View>
      {hasBar ? (
        <PageBar
          currentPage={state.currentPage}
          canGoBack={state.canGoBack}
          canGoOn={state.canGoOn}
          onPrevious={state.goToPreviousPage}
          onNext={state.goToNextPage}
          filledNext
          onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        />
      ) : null}
    </View>
  );
}

/**
 * The screen's one in-app player, released when the screen goes; a recording whose job is no
 * longer on the page stops.
 */
function useScreenAudio(createPlayer: CreateRecordingPlayer, jobs: VoiceHistoryScreenState['jobs']) {
  const [audio] = useState(() => new InlineAudio(createPlayer));
  useEffect(() => () => audio.release(), [audio]);
  useEffect(() => {
    audio.keepOnly(new Set(jobs.flatMap((job) => audioPlayAddress(job) ?? [])));
  }, [audio, jobs]);
  return audio;
}

/** The first that applies: the first load, the list, or the empty page that can still be pulled. */
function HistoryBody({
  state,
}: {
  state: Pick<
    VoiceHistoryScreenState,
    'isLoading' | 'waitingForFirstPage' | 'jobs' | 'staleSince' | 'refreshing' | 'pullToRefresh' | 'launchUrl'
  >;
}) {
  const palette = usePalette();
  const { height } = useWindowDimensions();
  const { pullToRefresh, launchUrl } = state;
  const onPlay = useCallback((address: string) => void launchUrl(address), [launchUrl]);
  const reuse = useReuse();
  const catalogue = useStore(VoiceProvider, (store) => store.voices);
  const voices = useMemo(() => voicesById(catalogue), [catalogue]);
  const refreshControl = (
    <RefreshControl
      refreshing={state.refreshing}
      onRefresh={() => void pullToRefresh()}
      colors={[palette.accent]}
      tintColor={palette.accent}
    />
  );

  if ((state.isLoading || state.waitingForFirstPage) && state.jobs.length === 0) {
    return (
      <View style={styles.centred}>
        <Spinner size="large" color={palette.accent} testID="voice-history-loading" />
      </View>
    );
  }
  if (state.jobs.length === 0) {
    return (
      <ScrollView
        contentContainerStyle={[styles.empty, { paddingTop: height / 5 }]}
        alwaysBounceVertical
        refreshControl={refreshControl}
        testID="voice-history-empty"
      >
        <Icon name="history" size={64} color={palette.iconFaint} />
        <AppText variant="titleMedium" color={palette.textMuted}>
          No voice history yet
        </AppText>
      </ScrollView>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      testID="voice-history-list"
    >
      {state.staleSince !== null ? <StaleLine fetchedAt={state.staleSince} /> : null}
      {/* One page of ten: drawn whole, no virtualised list needed. */}
      {state.jobs.map((job, index) => (
        <VoiceJobItem
          key={`${index}-${job.job_uuid}`}
          job={job}
          voices={voices}
          onPlay={onPlay}
          onReuse={reuse.voice}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center' },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', gap: spacing.md },
  list: { paddingHorizontal: layout.gutter, paddingBottom: NOTICE_ROOM, gap: spacing.md },
});
