/*
 * Draws a two-tab form that submits either one prompt or a list of scenes as a video job, with an
 * optional generator that fills in the scenes. One hook holds the form's state and operations, and
 * its result is handed down whole to the tab builders and sections, so typed text outlives a turn
 * of the tab or switching the generator off. A submission checks the limits and the input, sends
 * the job, and on success clears the sent text, refreshes the limits and moves to the history tab
 * after a delay. The tab bar and the pager share one index, which a tap or a swipe can change.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useStore, useStoreInstance, useStoreRegistry } from '../hooks/store_hooks';
import { useStillShown } from '../hooks/use_still_shown';
import type { UserLimits } from '../models/limits_model';
import type { PromptCategory, PromptModel } from '../models/prompt_model';
import { AuthProvider } from '../providers/auth_provider';
import { JobProvider } from '../providers/job_provider';
import { NavigationProvider, VIDEO_HISTORY_TAB } from '../providers/navigation_provider';
import { PromptProvider } from '../providers/prompt_provider';
import { isSuccess, replyMessage } from '../services/reply';
import { gradients, usePalette } from '../theme';
import { buildBulkPromptList, countBulkPrompts } from '../utils/bulk_prompts';
import { AppText } from '../widgets/app_text';
import { CustomTextField } from '../widgets/custom_textfield';
import { Dropdown } from '../widgets/dropdown';
import { EmbeddedVideoDialog } from '../widgets/embedded_video_player';
import { GlassContainer } from '../widgets/glass_container';
import { GradientButton } from '../widgets/gradient_button';
import { GradientText } from '../widgets/gradient_text';
import { Icon, type IconName } from '../widgets/icon';
import { useNotice } from '../widgets/notice_host';
import { useTabBarClearance } from './tab_bar_metrics';

/**
 * Milliseconds between a successful submission and the move to the history tab.
 */
export const TAB_SWITCH_DELAY_MS = 2000;
/** The per-job prompt limit while the user's limits have not been loaded. */
export const DEFAULT_BULK_PROMPT_LIMIT = 10;
/**
 * Serves both as the field's first content and as the value of text that is not an integer.
 */
const DEFAULT_SCENE_COUNT = 5;
/** Room for the dashboard's floating tab bar. */

const ASPECT_OPTIONS = ['portrait', 'landscape'] as const;
/**
 * Like the aspect options, these strings go to the job store as they stand; upper case is for
 * display only.
 */
const MERGE_OPTIONS = ['direct', 'fade'] as const;
/**
 * The order must match the order of the pages given to `TabPager`, since label and page are paired
 * by index alone.
 */
const INNER_TABS = ['Single Video', 'Bulk Video'] as const;
/** How long scroll events after a tab tap are taken as that tap's own scrolling. */
const SETTLE_MS = 700;

/**
 * The test is on the limits object and not on the number, so a loaded limit of 0 stays 0 and does
 * not turn into the default.
 */
export function bulkPromptLimit(limits: UserLimits | null): number {
  return limits ? limits.bulk_prompts_per_job_limit : DEFAULT_BULK_PROMPT_LIMIT;
}

/** A decimal integer with surrounding blanks allowed, else the default of 5. */
function readSceneCount(text: string): number {
  // " 12 " gives 12 and "+7" gives 7, while "", "3.5" and "abc" give 5. "-3" is read as -3, which
  // the range check in `_handleGeneratePrompts` then refuses.
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : DEFAULT_SCENE_COUNT;
}

/** A captioned drop-down over lower-case strings, each shown in upper case. */
function _buildDropdown(
  label: string,
  value: string,
  options: readonly string[],
  onChanged: (value: string) => void,
): ReactNode {
  return (
    <Dropdown<string>
      label={label}
      value={value}
      options={options}
      display={(option) => option.toUpperCase()}
      onChanged={onChanged}
    />
  );
}

/** The view state and operations of the create-video screen. */
export function useCreateVideoScreenState() {
  // The handlers below read `user`, `limits` and `isLoading` off these instances when they run, so
  // they see the store's present values and not those of the last render.
  const auth = useStoreInstance(AuthProvider);
  const jobs = useStoreInstance(JobProvider);
  const navigation = useStoreInstance(NavigationProvider);
  // The prompt store is fetched from the registry inside the handlers that need it, so drawing the
  // screen with the generator off does not ask for it.
  const registry = useStoreRegistry();
  const notice = useNotice();
  // Read through `.current` after each await, so a reply that arrives once the screen has gone
  // sets no form state and raises no notice.
  const shown = useStillShown();
  // A set and not a single handle, because a second job can be submitted while the first one's tab
  // switch is still waiting.
  const switchTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const [_tabIndex, _setTabIndex] = useState(0);
  const [_prompt, _setPrompt] = useState('');
  const [_bulkPrompts, setBulkPromptsText] = useState('');
  const [_jobName, _setJobName] = useState('');
  const [_selectedMode, _setSelectedMode] = useState<string>('portrait');
  const [_bulkMode, _setBulkMode] = useState<string>('portrait');
  const [_mergeType, _setMergeType] = useState<string>('direct');
  // Derived from the scenes text. Writing that text through `_setBulkPrompts` keeps the two in
  // step; calling `setBulkPromptsText` alone would leave the count stale.
  const [_bulkPromptCount, setBulkPromptCount] = useState(0);
  const [_useAiGenerator, setUseAiGenerator] = useState(false);
  const [_selectedCategory, setSelectedCategory] = useState<PromptCategory | null>(null);
  const [_selectedModel, _setSelectedModel] = useState<PromptModel | null>(null);
  const [_niche, _setNiche] = useState('');
  // Kept as text so that the field can be empty or half typed; it is parsed only when prompts are
  // generated.
  const [_sceneCount, _setSceneCount] = useState(String(DEFAULT_SCENE_COUNT));
  const [_demoVideoLink, setDemoVideoLink] = useState<string | null>(null);

  // Leaving the screen for good cancels the tab switches still waiting, so none of them moves the
  // user away from wherever they have gone since.
  useEffect(() => {
    const timers = switchTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const _showSuccess = (message: string) => {
    if (shown.current) notice(message, 'success');
  };
  const _showError = (message: string) => {
    if (shown.current) notice(message, 'error');
  };

  const _updateBulkPromptCount = (text: string) => {
    const count = countBulkPrompts(text);
    if (shown.current) setBulkPromptCount(count);
  };

  /** Every change of the scenes text recounts its prompts. */
  const _setBulkPrompts = (text: string) => {
    setBulkPromptsText(text);
    _updateBulkPromptCount(text);
  };

  // Each timer removes itself from the set when it fires, so the set holds pending timers only.
  // `shown` is tested again inside the callback because the screen can go during the wait.
  const showHistoryTabSoon = () => {
    if (!shown.current) return;
    const timer = setTimeout(() => {
      switchTimers.current.delete(timer);
      if (shown.current) navigation.setIndex(VIDEO_HISTORY_TAB);
    }, TAB_SWITCH_DELAY_MS);
    switchTimers.current.add(timer);
  };

  // The checks run in the order busy, limit, input, user, and the first that fails ends the call.
  // Each of them comes before the request, so a refused tap costs nothing and leaves the form as
  // it was.
  const _createSingleVideo = async () => {
    // A second tap before the busy state is drawn must not submit twice.
    if (jobs.isLoading) return;
    const user = auth.user;
    const limits = auth.limits;
    // Limits that are still null let the submission through. Once loaded, a remainder of 1 passes
    // and 0 stops here.
    if (limits && limits.single_video_remaining <= 0) {
      _showError('Daily limit reached. Please upgrade.');
      return;
    }
    if (_prompt === '') {
      _showError('Please enter a prompt');
      return;
    }
    // A missing user ends the call without a notice.
    if (!user) return;
    // The prompt and mode are those of the render in which the button was tapped; edits made while
    // the request runs do not alter what is sent.
    const reply = await jobs.createSingleVideo(user, _prompt, _selectedMode);
    if (!shown.current) return;
    if (isSuccess(reply)) {
      _showSuccess('Video creation started!');
      _setPrompt('');
      // Not awaited: the refreshed limits arrive in their own time, and neither the notice nor the
      // tab switch depends on them.
      void auth.fetchLimits();
      showHistoryTabSoon();
    } else {
      // The prompt is cleared only on success, so after a failure the text is still there for
      // another try.
      _showError(replyMessage(reply, 'Failed to create video'));
    }
  };

  // Follows the same order as `_createSingleVideo`, with one more check after the text has been
  // split into prompts.
  const _createBulkVideo = async () => {
    if (jobs.isLoading) return;
    const user = auth.user;
    const limits = auth.limits;
    if (limits && limits.bulk_video_remaining <= 0) {
      _showError('Daily bulk limit reached.');
      return;
    }
    if (_bulkPrompts === '') {
      _showError('Please enter scenes');
      return;
    }
    // The list sent comes from `buildBulkPromptList`, while the counter on screen comes from
    // `countBulkPrompts`. Both must agree on what makes a prompt, or the button and the check
    // below would judge the same text differently.
    const prompts = buildBulkPromptList(_bulkPrompts);
    // With a limit of 10, a list of 10 passes and one of 11 is refused. The default limit is not
    // applied here: while the limits are null, only the submit button holds the count to it.
    if (limits && prompts.length > limits.bulk_prompts_per_job_limit) {
      _showError(`Max ${limits.bulk_prompts_per_job_limit} prompts allowed.`);
      return;
    }
    if (!user) return;
    const reply = await jobs.createBulkVideo(user, prompts, _bulkMode, _mergeType, _jobName);
    if (!shown.current) return;
    if (isSuccess(reply)) {
      _showSuccess('Bulk job started!');
      // Goes through the recounting setter, so the counter is worked out anew for the emptied
      // text.
      _setBulkPrompts('');
      _setJobName('');
      void auth.fetchLimits();
      showHistoryTabSoon();
    } else {
      _showError(replyMessage(reply, 'Failed to create bulk job'));
    }
  };

  // Turns a topic into scenes text through the chosen model's endpoint. The result replaces
  // whatever the scenes field held and is not submitted; that takes a separate tap on the bulk
  // button, so the user can edit it first.
  const _handleGeneratePrompts = async () => {
    const prompts = registry.get(PromptProvider);
    // Read from the store at the time of the tap, which stops a second run while one is under way.
    if (prompts.isGenerating) return;
    const model = _selectedModel;
    if (!model) {
      _showError('Please select a model');
      return;
    }
    if (_niche === '') {
      _showError('Please enter a niche/topic');
      return;
    }
    const count = readSceneCount(_sceneCount);
    // The upper bound belongs to the model, so the default count is checked like any other: with a
    // `model_limit` of 3, an empty field reads as 5 and is refused. With a limit of 20, it is
    // accepted, while "0" and "25" are not.
    if (count < 1 || count > model.model_limit) {
      _showError(`Scenes must be between 1 and ${model.model_limit}`);
      return;
    }
    const text = await prompts.generatePrompts(model.api_endpoint, _niche, count);
    if (!shown.current) return;
    // Only null marks a failure here; any string, even an empty one, is taken as the generated
    // text.
    if (text !== null) {
      _setBulkPrompts(text);
      _showSuccess('Prompts generated and auto-filled!');
    } else {
      _showError('Failed to generate prompts');
    }
  };

  // Each switch to on asks the store for the models. Switching off leaves the category, model,
  // topic and scene count in place, so they are back when the generator is turned on again.
  const _setUseAiGenerator = (on: boolean) => {
    setUseAiGenerator(on);
    if (on) void registry.get(PromptProvider).fetchModels();
  };

  // The model belongs to the former category, so it is dropped with it. Otherwise the demo link,
  // endpoint and scene limit of a model that is no longer on offer would stay in use.
  const _setSelectedCategory = (category: PromptCategory) => {
    setSelectedCategory(category);
    _setSelectedModel(null);
  };

  // The link doubles as the dialog's open state: any string shows the player and null closes it.
  const _launchDemoVideo = (video_link: string) => setDemoVideoLink(video_link);
  const _closeDemoVideo = () => setDemoVideoLink(null);

  // The object and its handlers are made anew on each render and close over that render's values.
  // A handler kept from an earlier render would submit the earlier text.
  return {
    _tabIndex,
    _setTabIndex,
    _prompt,
    _setPrompt,
    _bulkPrompts,
    _setBulkPrompts,
    _jobName,
    _setJobName,
    _selectedMode,
    _setSelectedMode,
    _bulkMode,
    _setBulkMode,
    _mergeType,
    _setMergeType,
    _bulkPromptCount,
    _useAiGenerator,
    _setUseAiGenerator,
    _selectedCategory,
    _setSelectedCategory,
    _selectedModel,
    _setSelectedModel,
    _niche,
    _setNiche,
    _sceneCount,
    _setSceneCount,
    _demoVideoLink,
    _launchDemoVideo,
    _closeDemoVideo,
    _showSuccess,
    _showError,
    _updateBulkPromptCount,
    _createSingleVideo,
    _createBulkVideo,
    _handleGeneratePrompts,
    _buildDropdown,
  };
}

/**
 * Inferred from the hook, so a member added to the returned object reaches the builders and
 * sections without a second declaration.
 */
export type CreateVideoScreenState = ReturnType<typeof useCreateVideoScreenState>;

/**
 * The hook is called once here and both tabs get the same result, which is what lets the generator
 * and the scenes field share text. The demo dialog is drawn outside the pager, so it does not
 * belong to either page.
 */
export function CreateVideoScreen() {
  const state = useCreateVideoScreenState();
  return (
    <View style={styles.screen} testID="create-video-screen">
      <View style={styles.top}>
        <View style={styles.header}>
          <GradientText text="Create Magic" colors={gradients.brand} variant="headlineMedium" />
        </View>
        <InnerTabBar selected={state._tabIndex} onSelect={state._setTabIndex} />
      </View>
      <TabPager index={state._tabIndex} onIndexChanged={state._setTabIndex}>
        {_buildSingleVideoTab(state)}
        {_buildBulkVideoTab(state)}
      </TabPager>
      {state._demoVideoLink !== null ? (
        <EmbeddedVideoDialog video_link={state._demoVideoLink} onClose={state._closeDemoVideo} />
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own; a tap only reports the index, and the highlight follows when the
 * parent passes it back. The inactive tab draws an uncoloured underline of the same height, so
 * labels do not shift when the selection moves.
 */
function InnerTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const palette = usePalette();
  return (
    <View accessibilityRole="tablist" style={[styles.tabBar, { borderBottomColor: palette.divider }]}>
      {INNER_TABS.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <View style={styles.tabLabel}>
              <AppText
                variant="titleMedium"
                bold={active}
                color={active ? palette.accent : palette.textMuted}
              >
                {label}
              </AppText>
              {active ? (
                <LinearGradient
                  colors={gradients.brand}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.underline}
                />
              ) : (
                <View style={styles.underline} />
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The two tab pages side by side in a paging scroll view, so a sideways swipe turns the page on
 * phones and in the browser alike. A tap scrolls to its page; scroll events on the way there are
 * not read as a swipe.
 */
function TabPager({
  index,
  onIndexChanged,
  children,
}: {
  index: number;
  onIndexChanged: (index: number) => void;
  children: ReactNode[];
}) {
  const scroller = useRef<ScrollView>(null);
  // The window's width stands in until the first layout, so the pages have a width from the start.
  // A height of 0 means not yet measured, and the pages then take the height of their content.
  const [size, setSize] = useState({ width: Dimensions.get('window').width, height: 0 });
  // The last reported horizontal position, kept in a ref so that scroll events do not cause a
  // redraw.
  const offset = useRef(0);
  // The position the pager is scrolling to by itself, or null while scroll events are to be read
  // as swipes.
  const settlingTo = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The page the pager takes itself to be on. It is updated before the parent is told of a swipe,
  // so when the new index comes back as a prop it already matches and no second scroll starts.
  const shownIndex = useRef(index);

  // Its identity follows the width, and the effects below rely on that: one of them runs again
  // just because this function has changed.
  const scrollToPage = useCallback(
    (page: number, animated: boolean) => {
      const target = page * size.width;
      // Already in place, so no scroll event would follow to clear `settlingTo`, and real swipes
      // would be ignored until the timer ran out.
      if (Math.abs(offset.current - target) < 1) return;
      settlingTo.current = target;
      // Should the scroll stop short of its target, swipes are read again after a moment.
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      // Each new scroll restarts the 700 ms, as the earlier timer would otherwise end the settling
      // of the later scroll too soon.
      settleTimer.current = setTimeout(() => {
        settlingTo.current = null;
        settleTimer.current = null;
      }, SETTLE_MS);
      // The target is recorded before this call, so even the first event it causes is recognised
      // as the pager's own.
      scroller.current?.scrollTo({ x: target, y: 0, animated });
    },
    [size.width],
  );

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  // After a tap the index differs from `shownIndex` and the page is scrolled to. After a swipe
  // both are equal and nothing happens.
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    scrollToPage(index, true);
  }, [index, scrollToPage]);

  // A new width keeps the current page in view.
  useEffect(() => {
    // If the width grows from 360 to 800 on page 1, its position moves from 360 to 800, and the
    // pager jumps there without animation. On mount at page 0 the target is 0, so nothing scrolls.
    scrollToPage(shownIndex.current, false);
  }, [scrollToPage]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Equal measurements are dropped, because a fresh object would redraw the pager even when
    // nothing has changed.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Recorded before the settling check, since `scrollToPage` needs the true position even while
    // swipes are ignored.
    offset.current = x;
    if (settlingTo.current !== null) {
      // Within one unit of the target counts as arrived, which allows for fractional offsets. This
      // event still returns; only the next one can be read as a swipe.
      if (Math.abs(x - settlingTo.current) < 1) settlingTo.current = null;
      return;
    }
    // Without a width the division below would give no usable page number.
    if (size.width <= 0) return;
    // Rounding turns the page at the halfway point: at a width of 400, an offset of 190 gives page
    // 0 and 210 gives page 1. The clamp keeps an overscroll past either end on a page that exists.
    const page = Math.max(0, Math.min(children.length - 1, Math.round(x / size.width)));
    if (page !== shownIndex.current) {
      shownIndex.current = page;
      onIndexChanged(page);
    }
  };

  // Both pages stay mounted, so each keeps its scroll position while the other is in view. The one
  // not selected is hidden from screen readers, with one property for iOS and another for Android.
  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
      style={styles.pager}
    >
      {children.map((page, pageIndex) => (
        <View
          key={pageIndex}
          style={{ width: size.width, height: size.height > 0 ? size.height : undefined }}
          accessibilityElementsHidden={pageIndex !== index}
          importantForAccessibility={pageIndex === index ? 'auto' : 'no-hide-descendants'}
        >
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Each page scrolls vertically by itself inside the sideways pager. The bottom padding is the tab
 * bar's clearance plus 20, so the last button can be scrolled clear of the bar.
 */
function TabPage({ children, testID }: { children: ReactNode; testID: string }) {
  const clearance = useTabBarClearance();
  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingBottom: clearance + 20 }]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={styles.column}>
        <GlassContainer>
          <View style={styles.panel}>{children}</View>
        </GlassContainer>
      </View>
    </ScrollView>
  );
}

/**
 * Called as a plain function and not drawn as a component, so it must not use hooks. The busy
 * state is therefore left to `JobBusyButton`, which subscribes for itself.
 */
function _buildSingleVideoTab(state: CreateVideoScreenState): ReactNode {
  return (
    <TabPage testID="single-video-tab">
      <CustomTextField
        value={state._prompt}
        onChangeText={state._setPrompt}
        label="Describe your video"
        hint="A futuristic city with flying cars..."
        icon="auto-awesome"
        lines={5}
      />
      {state._buildDropdown('Aspect Ratio', state._selectedMode, ASPECT_OPTIONS, state._setSelectedMode)}
      <JobBusyButton
        label="Generate Video"
        onPress={() => void state._createSingleVideo()}
        icon="movie-creation"
        testID="generate-video"
      />
    </TabPage>
  );
}

/**
 * Also a plain function without hooks. The generator section is unmounted when its switch is off,
 * yet loses no input, since its fields live in the screen's state.
 */
function _buildBulkVideoTab(state: CreateVideoScreenState): ReactNode {
  return (
    <TabPage testID="bulk-video-tab">
      <CustomTextField
        value={state._jobName}
        onChangeText={state._setJobName}
        label="Job Name"
        hint="e.g. Forest Documentary"
        icon="label-outline"
      />
      <GeneratorSwitchRow value={state._useAiGenerator} onChange={state._setUseAiGenerator} />
      {state._useAiGenerator ? <GeneratorSection state={state} /> : null}
      <ScenesBlock state={state} />
      <View style={styles.row}>
        <View style={styles.rowItem}>
          {state._buildDropdown('Ratio', state._bulkMode, ASPECT_OPTIONS, state._setBulkMode)}
        </View>
        <View style={styles.rowItem}>
          {state._buildDropdown('Merge', state._mergeType, MERGE_OPTIONS, state._setMergeType)}
        </View>
      </View>
      <BulkSubmitButton state={state} />
    </TabPage>
  );
}

/**
 * Shared by the visible title and the switch's accessibility label, so the two cannot drift apart.
 */
const GENERATOR_TITLE = 'Create full character consistency Content';

function GeneratorSwitchRow({ value, onChange }: { value: boolean; onChange: (on: boolean) => void }) {
  const palette = usePalette();
  return (
    <View
      style={[
        styles.switchRow,
        { backgroundColor: palette.accentPanel, borderColor: palette.accentPanelBorder },
      ]}
    >
      <View style={styles.switchText}>
        <AppText variant="titleSmall" bold>
          {GENERATOR_TITLE}
        </AppText>
        <AppText variant="bodySmall" color={palette.textMuted}>
          AI will generate character-consistent scenes for you
        </AppText>
      </View>
      <Switch
        accessibilityLabel={GENERATOR_TITLE}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: palette.switchTrack, true: palette.accent }}
        thumbColor={palette.switchKnob}
        testID="generator-switch"
      />
    </View>
  );
}

/** Drawn only while the generator is on, so the prompt store is created the first time it is. */
function GeneratorSection({ state }: { state: CreateVideoScreenState }) {
  const prompts = useStore(PromptProvider);
  const palette = usePalette();

  // The spinner replaces the whole section while the catalogue loads, including the fields of a
  // model chosen earlier; the choice itself is kept in `state`.
  if (prompts.isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={palette.accent} testID="catalogue-loading" />
      </View>
    );
  }
  // The section opens in steps: a category reveals the model list, and a model reveals the demo
  // link, topic, scene count and generate button. Those last parts need the model's own link and
  // limit, so they cannot be drawn without one.
  const model = state._selectedModel;
  return (
    <View style={styles.generator}>
      {_buildCategoryDropdown(state, prompts.categories)}
      {state._selectedCategory ? _buildModelDropdown(state, state._selectedCategory.models) : null}
      {model ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Watch Demo Video"
            onPress={() => state._launchDemoVideo(model.video_link)}
            style={({ pressed }) => [styles.demoButton, pressed && styles.pressed]}
          >
            <Icon name="play-circle-outline" size={22} color={palette.accent} />
            <AppText variant="labelLarge" bold color={palette.accent}>
              Watch Demo Video
            </AppText>
          </Pressable>
          <CustomTextField
            value={state._niche}
            onChangeText={state._setNiche}
            label="Niche / Topic"
            hint="e.g. A brave knight in a magical forest..."
            icon="lightbulb-outline"
          />
          <CustomTextField
            value={state._sceneCount}
            onChangeText={state._setSceneCount}
            label={`Scenes (Max ${model.model_limit})`}
            hint="5"
            icon="format-list-numbered"
            keyboard="number"
          />
          <GradientButton
            label="Generate AI Prompts"
            onPress={() => void state._handleGeneratePrompts()}
            busy={prompts.isGenerating}
            icon="auto-awesome"
            testID="generate-prompts"
          />
          {prompts.isGenerating ? (
            <AppText variant="bodySmall" style={styles.centredText} color={palette.textSecondary}>
              AI is writing your story... (1-7 mins)
            </AppText>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

function _buildCategoryDropdown(
  state: CreateVideoScreenState,
  categories: readonly PromptCategory[],
): ReactNode {
  return (
    <Dropdown<PromptCategory>
      label="Category"
      value={state._selectedCategory}
      options={categories}
      display={(category) => category.category_name}
      onChanged={state._setSelectedCategory}
      hint="Choose Category"
    />
  );
}

/**
 * The options come from the chosen category, and `_setSelectedCategory` clears the model, so the
 * value shown does not name a model of another category.
 */
function _buildModelDropdown(state: CreateVideoScreenState, models: readonly PromptModel[]): ReactNode {
  return (
    <Dropdown<PromptModel>
      label="Model"
      value={state._selectedModel}
      options={models}
      display={(model) => model.model_name}
      onChanged={state._setSelectedModel}
      hint="Choose Model"
    />
  );
}

/** The scenes input and its counter, redrawn when the limits change. */
function ScenesBlock({ state }: { state: CreateVideoScreenState }) {
  const limits = useStore(AuthProvider, (auth) => auth.limits);
  const palette = usePalette();
  const limit = bulkPromptLimit(limits);
  // Reaching the limit is allowed: with a limit of 10, "10 / 10 prompts" stays muted and "11 / 10
  // prompts" turns to the error colour with both warnings.
  const exceeded = state._bulkPromptCount > limit;
  return (
    <View style={styles.scenes}>
      <CustomTextField
        value={state._bulkPrompts}
        onChangeText={state._setBulkPrompts}
        label="Scenes (Manual or Auto-filled)"
        hint={'Prompt 1: A quiet morning...\nPrompt 2: A deer steps out...'}
        lines={8}
      />
      <View style={styles.counterRow}>
        <AppText
          variant="labelMedium"
          bold={exceeded}
          color={exceeded ? palette.error : palette.textMuted}
          testID="prompt-counter"
        >
          {`${state._bulkPromptCount} / ${limit} prompts`}
        </AppText>
        {exceeded ? (
          <AppText variant="labelMedium" bold color={palette.error}>
            Limit exceeded!
          </AppText>
        ) : null}
      </View>
      {exceeded ? (
        <AppText variant="bodySmall" color={palette.error} style={styles.italic}>
          You have pasted prompt more then your limit please remove it
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Compares the same count and limit as `ScenesBlock`, so the button loses its action exactly when
 * the warning shows. Removing enough prompts brings it back without another tap elsewhere.
 */
function BulkSubmitButton({ state }: { state: CreateVideoScreenState }) {
  const busy = useStore(JobProvider, (jobs) => jobs.isLoading);
  const limits = useStore(AuthProvider, (auth) => auth.limits);
  const overLimit = state._bulkPromptCount > bulkPromptLimit(limits);
  return (
    <GradientButton
      label="Generate Bulk Video"
      onPress={overLimit ? null : () => void state._createBulkVideo()}
      busy={busy}
      icon="video-library"
      testID="generate-bulk-video"
    />
  );
}

/** A gradient button that is busy while the job store is. */
function JobBusyButton({
  label,
  onPress,
  icon,
  testID,
}: {
  label: string;
  onPress: () => void;
  icon: IconName;
  testID: string;
}) {
  // The flag covers the job store as a whole, so a bulk submission under way also makes the
  // single-video button busy, and the other way round.
  const busy = useStore(JobProvider, (jobs) => jobs.isLoading);
  return <GradientButton label={label} onPress={onPress} busy={busy} icon={icon} testID={testID} />;
}

/**
 * The widths of `top` and `column` belong together: 688 less the tab bar's two margins of 24
 * leaves 640, so on a wide window the tab bar lines up with the panel below it. Change one and the
 * other must follow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { width: '100%', maxWidth: 688, alignSelf: 'center' },
  header: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 8, gap: 2 },
  tabBar: { flexDirection: 'row', marginHorizontal: 24, borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { alignItems: 'stretch', gap: 8 },
  underline: { height: 3, borderRadius: 2 },
  pager: { flex: 1 },
  page: { paddingHorizontal: 20, paddingTop: 20 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  panel: { gap: 18 },
  row: { flexDirection: 'row', gap: 12 },
  rowItem: { flex: 1 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  switchText: { flex: 1, gap: 2 },
  generator: { gap: 16 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  centredText: { textAlign: 'center' },
  demoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingVertical: 6,
  },
  pressed: { opacity: 0.6 },
  scenes: { gap: 8 },
  counterRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  italic: { fontStyle: 'italic', paddingHorizontal: 4 },
});
