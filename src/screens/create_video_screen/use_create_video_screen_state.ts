import { useEffect, useRef, useState } from 'react';

import { useStoreInstance, useStoreRegistry } from '../../hooks/store_hooks';
import { useStillShown } from '../../hooks/use_still_shown';
import type { PromptCategory, PromptModel } from '../../models/prompt_model';
import { NavigationProvider } from '../../navigation/navigation_provider';
import { VIDEO_HISTORY_TAB } from '../../navigation/tabs';
import { AuthProvider } from '../../providers/auth_provider';
import { JobProvider } from '../../providers/job_provider';
import { PromptProvider } from '../../providers/prompt_provider';
import { isSuccess, replyMessage } from '../../services/reply';
import { buildBulkPromptList, countBulkPrompts } from '../../utils/bulk_prompts';
import { useNotice } from '../../widgets/notice_host';
import { DEFAULT_SCENE_COUNT, readSceneCount } from './create_video_helpers';

export const TAB_SWITCH_DELAY_MS = 2000;

/** The view state and operations of the create-video screen. */
export function useCreateVideoScreenState() {
  const auth = useStoreInstance(AuthProvider);
  const jobs = useStoreInstance(JobProvider);
  const navigation = useStoreInstance(NavigationProvider);
  const registry = useStoreRegistry();
  const notice = useNotice();
  const shown = useStillShown();
  const switchTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const [_tabIndex, _setTabIndex] = useState(0);
  const [_prompt, _setPrompt] = useState('');
  const [_bulkPrompts, setBulkPromptsText] = useState('');
  const [_jobName, _setJobName] = useState('');
  const [_selectedMode, _setSelectedMode] = useState<string>('portrait');
  const [_bulkMode, _setBulkMode] = useState<string>('portrait');
  const [_mergeType, _setMergeType] = useState<string>('direct');
  const [_bulkPromptCount, setBulkPromptCount] = useState(0);
  const [_useAiGenerator, setUseAiGenerator] = useState(false);
  const [_selectedCategory, setSelectedCategory] = useState<PromptCategory | null>(null);
  const [_selectedModel, _setSelectedModel] = useState<PromptModel | null>(null);
  const [_niche, _setNiche] = useState('');
  const [_sceneCount, _setSceneCount] = useState(String(DEFAULT_SCENE_COUNT));
  const [_demoVideoLink, setDemoVideoLink] = useState<string | null>(null);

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

  const showHistoryTabSoon = () => {
    if (!shown.current) return;
    const timer = setTimeout(() => {
      switchTimers.current.delete(timer);
      if (shown.current) navigation.setIndex(VIDEO_HISTORY_TAB);
    }, TAB_SWITCH_DELAY_MS);
    switchTimers.current.add(timer);
  };

  const _createSingleVideo = async () => {
    // A second tap before the busy state is drawn must not submit twice.
    if (jobs.isLoading) return;
    const user = auth.user;
    const limits = auth.limits;
    if (limits && limits.single_video_remaining <= 0) {
      _showError('Daily limit reached. Please upgrade.');
      return;
    }
    if (_prompt === '') {
      _showError('Please enter a prompt');
      return;
    }
    if (!user) return;
    const reply = await jobs.createSingleVideo(user, _prompt, _selectedMode);
    if (!shown.current) return;
    if (isSuccess(reply)) {
      _showSuccess('Video creation started!');
      _setPrompt('');
      void auth.fetchLimits();
      showHistoryTabSoon();
    } else {
      _showError(replyMessage(reply, 'Failed to create video'));
    }
  };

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
    const prompts = buildBulkPromptList(_bulkPrompts);
    if (limits && prompts.length > limits.bulk_prompts_per_job_limit) {
      _showError(`Max ${limits.bulk_prompts_per_job_limit} prompts allowed.`);
      return;
    }
    if (!user) return;
    const reply = await jobs.createBulkVideo(user, prompts, _bulkMode, _mergeType, _jobName);
    if (!shown.current) return;
    if (isSuccess(reply)) {
      _showSuccess('Bulk job started!');
      _setBulkPrompts('');
      _setJobName('');
      void auth.fetchLimits();
      showHistoryTabSoon();
    } else {
      _showError(replyMessage(reply, 'Failed to create bulk job'));
    }
  };

  const _handleGeneratePrompts = async () => {
    const prompts = registry.get(PromptProvider);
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
    if (count < 1 || count > model.model_limit) {
      _showError(`Scenes must be between 1 and ${model.model_limit}`);
      return;
    }
    const text = await prompts.generatePrompts(model.api_endpoint, _niche, count);
    if (!shown.current) return;
    if (text !== null) {
      _setBulkPrompts(text);
      _showSuccess('Prompts generated and auto-filled!');
    } else {
      _showError('Failed to generate prompts');
    }
  };

  const _setUseAiGenerator = (on: boolean) => {
    setUseAiGenerator(on);
    if (on) void registry.get(PromptProvider).fetchModels();
  };

  const _setSelectedCategory = (category: PromptCategory) => {
    setSelectedCategory(category);
    _setSelectedModel(null);
  };

  const _launchDemoVideo = (video_link: string) => setDemoVideoLink(video_link);
  const _closeDemoVideo = () => setDemoVideoLink(null);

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
    _createSingleVideo,
    _createBulkVideo,
    _handleGeneratePrompts,
  };
}

export type CreateVideoScreenState = ReturnType<typeof useCreateVideoScreenState>;
