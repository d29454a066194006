/*
 * Shows the user's video jobs page by page and keeps the pending ones up to date. The hook holds
 * the view state and its operations; the screen turns that state into a spinner, an error, an
 * empty notice or a list. Page changes first move currentPage and then fetch, and a numbered
 * generation lets the newest fetch alone write its result. Separately, a timer asks for the status
 * of pending jobs and replaces their records in place. A ref mirrors the state so that operations
 * running between two draws see each other's changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useStore, useStoreInstance } from '../hooks/store_hooks';
import { useStillShown } from '../hooks/use_still_shown';
import { playableVideoUrl, type Job } from '../models/job_model';
import { urlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { AuthProvider } from '../providers/auth_provider';
import { HISTORY_PAGE_SIZE, JobProvider } from '../providers/job_provider';
import { NavigationProvider, VIDEO_HISTORY_TAB } from '../providers/navigation_provider';
import { gradients, tint, usePalette, type Palette } from '../theme';
import { isFailureStatus, isPendingStatus, jobStatusClass, type JobStatusClass } from '../utils/job_status';
import { isWebAddress } from '../utils/json_readers';
import { AppText } from '../widgets/app_text';
import { GlassContainer } from '../widgets/glass_container';
import { GradientButton } from '../widgets/gradient_button';
import { GradientText } from '../widgets/gradient_text';
import { Icon } from '../widgets/icon';
import { useNotice } from '../widgets/notice_host';
import { useTabBarClearance } from './tab_bar_metrics';

/**
 * The time between two rounds of status requests: 5000 ms, or five seconds.
 */
export const HISTORY_POLL_PERIOD_MS = 5000;
/** Room for the dashboard's floating tab bar. */

const STATUS_COLOURS: Record<JobStatusClass, 'success' | 'error' | 'inProgress'> = {
  completed: 'success',
  failed: 'error',
  pending: 'inProgress',
};

/** The badge colour of a status: green finished, red failed, amber waiting or in progress. */
export function statusColour(status: string, palette: Palette): string {
  // The status text is first reduced to one of three classes. Because the table is a Record over
  // JobStatusClass, a class added there does not compile until it has a colour here.
  return palette[STATUS_COLOURS[jobStatusClass(status)]];
}

/** The progress percentage as a number; text that is not a decimal number reads as 0. */
export function progressPercentage(text: string): number {
  const trimmed = text.trim();
  // The pattern is stricter than Number, which would also take forms such as "0x10". So "45.5"
  // gives 45.5 and ".5" gives 0.5, while "45%" gives 0.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  // A text can match the pattern and still overflow: "1e999" becomes Infinity and is returned as
  // 0.
  return Number.isFinite(value) ? value : 0;
}

/** The title of an entry: only an absent value falls back, an empty one is shown as it is. */
export function jobTitle(job: Job): string {
  return job.name_job ?? job.prompt_summary ?? 'Untitled Content';
}

/** The address behind "Play Video": completed jobs with an http(s) video only. */
export function playAddress(job: Job): string | null {
  return jobStatusClass(job.status) === 'completed' ? playableVideoUrl(job) : null;
}

/**
 * What the screen draws. currentPage counts from 0 and is shown plus one. isLoading outranks
 * errorMessage, and errorMessage outranks jobs, when the body is chosen.
 */
type HistoryView = {
  jobs: readonly Job[];
  isLoading: boolean;
  currentPage: number;
  errorMessage: string;
};

const INITIAL_VIEW: HistoryView = { jobs: [], isLoading: false, currentPage: 0, errorMessage: '' };

/** The view state and operations of the video history screen. */
export function useHistoryScreenState(launcher: UrlLauncher) {
  const auth = useStoreInstance(AuthProvider);
  const jobStore = useStoreInstance(JobProvider);
  const notice = useNotice();
  const shown = useStillShown();

  const [view, setView] = useState<HistoryView>(INITIAL_VIEW);
  // The operations read and change the state synchronously, as one object, between draws.
  const viewRef = useRef(view);
  // Holds the running interval, or null when there is none; it is a ref so that starting and
  // stopping cause no redraw.
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Only the latest page fetch may set the page; an earlier reply arriving late is dropped.
  const fetchGeneration = useRef(0);

  // Changes to the view must go through here. The ref is written first, so code on the next line
  // already reads the new value, and then React gets the same object. A change that returns its
  // argument untouched causes no state change.
  const update = useCallback((change: (current: HistoryView) => HistoryView) => {
    viewRef.current = change(viewRef.current);
    setView(viewRef.current);
  }, []);

  // Loads the page that currentPage points to, so callers must move currentPage first. isNext says
  // that the page was reached by going forward, which allows stepping back if it turns out to be
  // empty.
  const _fetchHistory = useCallback(
    (isNext = false): Promise<void> => {
      const fetchPage = async (advanced: boolean): Promise<void> => {
        const user = auth.user;
        if (!shown.current || !user) return;
        // Takes a new number for this fetch. If fetch 1 is still waiting when fetch 2 starts, the
        // counter is 2, and the reply to fetch 1 is dropped below.
        const generation = ++fetchGeneration.current;
        // Clears an old error but keeps the old jobs, so the page buttons still judge by the
        // previous page while the new one loads.
        update((current) => ({ ...current, isLoading: true, errorMessage: '' }));
        const result = await jobStore.getVideoHistory(user, viewRef.current.currentPage);
        if (!shown.current || generation !== fetchGeneration.current) return;
        // An empty page reached by going forward means the end was passed. From page index 2 a
        // forward step asks for 3; if that is empty, the index returns to 2.
        if (result.success && result.jobs.length === 0 && advanced) {
          update((current) => ({ ...current, isLoading: false, currentPage: current.currentPage - 1 }));
          notice('No more pages available', 'plain');
          // Loads the earlier page again. Passing false prevents another step back if this page is
          // empty as well; it is then shown as an empty history.
          void fetchPage(false);
        } else if (result.success) {
          update((current) => ({ ...current, isLoading: false, jobs: result.jobs }));
        } else {
          // Emptying the jobs on failure also disables the next-page button, since that needs a
          // full page.
          update((current) => ({
            ...current,
            isLoading: false,
            errorMessage: result.message ?? 'Failed to load history',
            jobs: [],
          }));
        }
      };
      return fetchPage(isNext);
    },
    [auth, jobStore, notice, shown, update],
  );

  const _goToNextPage = useCallback(() => {
    // The new page number is in the ref before the fetch reads it. With React state alone, the
    // fetch would still see the old page.
    update((current) => ({ ...current, currentPage: current.currentPage + 1 }));
    void _fetchHistory(true);
  }, [_fetchHistory, update]);

  const _goToPreviousPage = useCallback(() => {
    // Checked against the ref, so two quick taps on the second page move to the first page once
    // and then give the notice, without reaching a negative index.
    if (viewRef.current.currentPage < 1) {
      notice('You are on the first page', 'plain');
      return;
    }
    update((current) => ({ ...current, currentPage: current.currentPage - 1 }));
    void _fetchHistory();
  }, [_fetchHistory, notice, update]);

  const _handleRefresh = useCallback(async () => {
    // A refresh starts over from the first page, whichever page was open.
    update((current) => ({ ...current, currentPage: 0 }));
    await _fetchHistory();
  }, [_fetchHistory, update]);

  // One polling round. It asks for pending jobs one after another, not all at once, and puts each
  // answer into the list as it arrives.
  const _pollPendingJobs = useCallback(async () => {
    const user = auth.user;
    // A round is skipped while a page is loading, because the list is about to be replaced.
    if (!shown.current || viewRef.current.isLoading || !user) return;
    // Collects the positions of pending jobs: with the statuses pending, completed, pending it
    // gives 0 and 2. flatMap drops the others because they return an empty array.
    const positions = viewRef.current.jobs.flatMap((job, index) =>
      isPendingStatus(job.status) ? [index] : [],
    );
    for (const position of positions) {
      // Looks the job up again on each turn, since the list may have changed or become shorter
      // during the previous request.
      const asked = viewRef.current.jobs[position];
      if (asked === undefined) continue;
      const fresh = await jobStore.getJobStatus(user, asked.job_uuid);
      if (!shown.current) return;
      // Without an answer the old record stays, and the job is asked about again in a later round
      // if it is still pending.
      if (!fresh) continue;
      update((current) => {
        // The page may have been replaced meanwhile: only the same job takes the fresh record.
        if (current.jobs[position]?.job_uuid !== fresh.job_uuid) return current;
        // The array is copied and one record exchanged. The other records keep their identity, so
        // their memoised list entries are not redrawn.
        const jobs = [...current.jobs];
        jobs[position] = fresh;
        return { ...current, jobs };
      });
    }
  }, [auth, jobStore, shown, update]);

  const _stopPolling = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const _startPolling = useCallback(() => {
    // Ends an earlier interval first, so that calling this twice does not leave two timers
    // running.
    _stopPolling();
    pollTimer.current = setInterval(() => void _pollPendingJobs(), HISTORY_POLL_PERIOD_MS);
  }, [_pollPendingJobs, _stopPolling]);

  // Opens a video address outside the app. A malformed address makes URL throw, and a failing
  // launcher may reject; both end in the same notice as a launcher that answers false.
  const _launchURL = useCallback(
    async (address: string) => {
      let opened = false;
      try {
        // Parsing first: an address that is not an http(s) URL is never handed on.
        opened = isWebAddress(new URL(address).href) && (await launcher.open(address));
      } catch {
        opened = false;
      }
      // The launcher may take a while, so the notice is left out if the screen is no longer shown
      // by then.
      if (!opened && shown.current) notice('Could not launch video URL', 'error');
    },
    [launcher, notice, shown],
  );

  return {
    ...view,
    _fetchHistory,
    _goToNextPage,
    _goToPreviousPage,
    _handleRefresh,
    _startPolling,
    _stopPolling,
    _pollPendingJobs,
    _launchURL,
  };
}

export function HistoryScreen({ launcher = urlLauncher }: { launcher?: UrlLauncher }) {
  const state = useHistoryScreenState(launcher);
  const { _fetchHistory, _startPolling, _stopPolling, _handleRefresh, _launchURL } = state;
  const currentIndex = useStore(NavigationProvider, (navigation) => navigation.currentIndex);
  // The index seen by the last effect run, kept to tell arriving at this tab from a rerun while
  // already on it. It is null before the first run.
  const lastTabIndex = useRef<number | null>(null);
  const clearance = useTabBarClearance();
  const palette = usePalette();

  // Right after the first frame: the first page and the status timer; the timer ends with the screen.
  useEffect(() => {
    // Runs once as long as these callbacks keep their identity. If a dependency of _fetchHistory
    // changed on each draw, this effect would fetch and restart the timer each time.
    void _fetchHistory();
    _startPolling();
    return _stopPolling;
  }, [_fetchHistory, _startPolling, _stopPolling]);

  // Coming back to this tab from another one reloads the first page.
  useEffect(() => {
    // On the first run the remembered index is null, so a screen that opens on this tab refreshes
    // here as well; the generation number then lets the later of the two fetches win.
    if (currentIndex !== lastTabIndex.current && currentIndex === VIDEO_HISTORY_TAB) void _handleRefresh();
    lastTabIndex.current = currentIndex;
  }, [currentIndex, _handleRefresh]);

  // Has to keep its identity between draws, because the list entries are memoised and receive it
  // as a prop.
  const onPlay = useCallback((address: string) => void _launchURL(address), [_launchURL]);
  let body;
  // The order of the branches matters: loading comes first, so the old list or an old error is not
  // shown while a fetch runs.
  if (state.isLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={palette.accent} testID="history-loading" />
      </View>
    );
  } else if (state.errorMessage !== '') {
    // Retry fetches the same page again, since a failed fetch leaves currentPage where it was.
    body = (
      <View style={styles.centred}>
        <Icon name="error-outline" size={56} color={palette.error} />
        <AppText variant="bodyLarge" style={styles.centredText}>
          {state.errorMessage}
        </AppText>
        <View style={styles.retry}>
          <GradientButton label="Retry" onPress={() => void _fetchHistory()} busy={false} />
        </View>
      </View>
    );
  } else if (state.jobs.length === 0) {
    body = (
      <View style={styles.centred}>
        <Icon name="video-library" size={64} color={palette.iconFaint} />
        <AppText variant="titleMedium" color={palette.textMuted}>
          No videos found
        </AppText>
      </View>
    );
  } else {
    // A job without a uuid is keyed by its position instead. The refresh control's refreshing flag
    // stays false because a refresh sets isLoading, and the large spinner then takes the place of
    // the list.
    body = (
      <FlatList
        data={state.jobs as Job[]}
        keyExtractor={(job, index) => job.job_uuid || `position-${index}`}
        renderItem={({ item }) => <_buildJobItem job={item} onPlay={onPlay} />}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void _handleRefresh()}
            colors={[palette.accent]}
            tintColor={palette.accent}
          />
        }
        testID="history-list"
      />
    );
  }

  const canGoBack = state.currentPage >= 1;
  // A full page suggests that another follows: with a page size of 10, 10 jobs enable the button
  // and 9 do not. If the full page was in fact the last, the next fetch comes back empty and steps
  // back.
  const canGoOn = state.jobs.length >= HISTORY_PAGE_SIZE;
  // The clearance pads the whole screen and not just the list, so the page footer stays above the
  // floating tab bar.
  return (
    <View style={[styles.screen, { paddingBottom: clearance }]} testID="history-screen">
      <View style={styles.header}>
        <GradientText text="Creation History" colors={gradients.brand} variant="headlineMedium" />
      </View>
      <View style={styles.body}>{body}</View>
      <View style={styles.footerArea}>
        <View style={[styles.footer, { backgroundColor: palette.bar, borderColor: palette.barBorder }]}>
          <PageButton
            label="Previous page"
            icon="chevron-left"
            enabled={canGoBack}
            onPress={state._goToPreviousPage}
          />
          <AppText variant="titleSmall" bold testID="page-number">
            {`Page ${state.currentPage + 1}`}
          </AppText>
          <PageButton
            label="Next page"
            icon="chevron-right"
            enabled={canGoOn}
            onPress={state._goToNextPage}
          />
        </View>
      </View>
    </View>
  );
}

function PageButton({
  label,
  icon,
  enabled,
  onPress,
}: {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  enabled: boolean;
  onPress: () => void;
}) {
  const palette = usePalette();
  // The hit slop of 6 on each side widens the 44 point button to a touch area of 56 by 56.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      hitSlop={6}
      style={({ pressed }) => [
        styles.pageButton,
        enabled && { backgroundColor: palette.accentWash },
        !enabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={26} color={enabled ? palette.accent : palette.text} />
    </Pressable>
  );
}

/**
 * One history entry. Memoised on its job record, so a status update of one job redraws only
 * that entry.
 */
const _buildJobItem = memo(function JobItem({
  job,
  onPlay,
}: {
  job: Job;
  onPlay: (address: string) => void;
}) {
  const palette = usePalette();
  const colour = statusColour(job.status, palette);
  const percentage = progressPercentage(job.overall_progress_percentage);
  // The bar's share, held between 0 and 1 so that it cannot leave its track: "45.5" gives 0.455,
  // while "150" gives 1 and "-5" gives 0.
  const fill = Math.max(0, Math.min(1, percentage / 100));
  // Decides the right end of the entry's footer: an address gives the play button, null gives the
  // percentage as text. A completed job without a playable video therefore shows its percentage.
  const address = playAddress(job);
  // The status appears three ways: as upper-case text in a badge, as the badge's colour in two
  // strengths, and in the bar, which is plain red for a failure and the brand gradient otherwise.
  return (
    <View style={styles.entry} testID={`job-${job.job_uuid}`}>
      <GlassContainer padding={16}>
        <View style={styles.entryRows}>
          <View style={styles.titleRow}>
            <AppText variant="titleMedium" bold numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {jobTitle(job)}
            </AppText>
            <View
              style={[styles.badge, { backgroundColor: tint(colour, 0.13), borderColor: tint(colour, 0.33) }]}
            >
              <AppText variant="labelSmall" bold color={colour}>
                {job.status.toUpperCase()}
              </AppText>
            </View>
          </View>
          <View
            style={[styles.track, { backgroundColor: palette.track }]}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
          >
            {isFailureStatus(job.status) ? (
              <View
                style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: palette.error }]}
                testID="progress-fill"
              />
            ) : (
              <LinearGradient
                colors={gradients.brand}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[styles.fill, { width: `${fill * 100}%` }]}
                testID="progress-fill"
              />
            )}
          </View>
          <View style={styles.footerRow}>
            <View style={styles.submitted}>
              <Icon name="schedule" size={16} color={palette.textMuted} />
              <AppText variant="bodySmall" color={palette.textMuted} numberOfLines={1}>
                {job.submitted_at}
              </AppText>
            </View>
            {address !== null ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Play Video"
                onPress={() => onPlay(address)}
                style={({ pressed }) => [styles.playButton, pressed && styles.pressed]}
              >
                <LinearGradient
                  colors={gradients.brand}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={styles.playFace}
                >
                  <Icon name="play-arrow" size={18} color={palette.onAccent} />
                  <AppText variant="labelMedium" bold color={palette.onAccent}>
                    Play Video
                  </AppText>
                </LinearGradient>
              </Pressable>
            ) : (
              <AppText variant="labelLarge" bold color={colour}>
                {`${Math.trunc(percentage)}%`}
              </AppText>
            )}
          </View>
        </View>
      </GlassContainer>
    </View>
  );
});

/**
 * Header and list share the maximum width of 720, so their edges line up on wide screens, while
 * the footer stops at 480. The track and the play button hide overflow, which clips the fill and
 * the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingHorizontal: 32 },
  centredText: { textAlign: 'center' },
  retry: { minWidth: 160 },
  list: {
    paddingHorizontal: 20,
    paddingBottom: 16,
    gap: 14,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  entry: {},
  entryRows: { gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, borderWidth: 1 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  submitted: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  playButton: { borderRadius: 12, overflow: 'hidden' },
  playFace: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 7 },
  footerArea: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  pageButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.3 },
  pressed: { opacity: 0.7 },
});
