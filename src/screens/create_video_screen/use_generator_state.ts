import { useState } from 'react';

import { useStoreRegistry } from '../../hooks/store_hooks';
import { useStillShown } from '../../hooks/use_still_shown';
import type { PromptCategory, PromptModel } from '../../models/prompt_model';
import { PromptProvider } from '../../providers/prompt_provider';
import { useNotice } from '../../widgets/notice_host';
import { DEFAULT_SCENE_COUNT, readSceneCount } from './create_video_helpers';

/**
 * The prompt generator of the bulk tab: whether it is open, the category, model, topic and scene
 * count chosen in it (kept while it is closed), and the run that hands its scenes to `fillScenes`.
 */
export function useGeneratorState(fillScenes: (text: string) => void) {
  // The prompt store is created the first time the generator is used, not with the screen.
  const registry = useStoreRegistry();
  const notice = useNotice();
  const shown = useStillShown();

  const [_useAiGenerator, setUseAiGenerator] = useState(false);
  const [_selectedCategory, setSelectedCategory] = useState<PromptCategory | null>(null);
  const [_selectedModel, _setSelectedModel] = useState<PromptModel | null>(null);
  const [_niche, _setNiche] = useState('');
  const [_sceneCount, _setSceneCount] = useState(String(DEFAULT_SCENE_COUNT));

  const _setUseAiGenerator = (on: boolean) => {
    setUseAiGenerator(on);
    if (on) void registry.get(PromptProvider).fetchModels();
  };

  const _setSelectedCategory = (category: PromptCategory) => {
    setSelectedCategory(category);
    _setSelectedModel(null);
  };

  const _handleGeneratePrompts = async () => {
    const prompts = registry.get(PromptProvider);
    if (prompts.isGenerating) return;
    const model = _selectedModel;
    if (!model) {
      notice('Please select a model', 'error');
      return;
    }
    if (_niche === '') {
      notice('Please enter a niche/topic', 'error');
      return;
    }
    const count = readSceneCount(_sceneCount);
    if (count < 1 || count > model.model_limit) {
      notice(`Scenes must be between 1 and ${model.model_limit}`, 'error');
      return;
    }
    const text = await prompts.generatePrompts(model.api_endpoint, _niche, count);
    if (!shown.current) return;
    if (text !== null) {
      fillScenes(text);
      notice('Prompts generated and auto-filled!', 'success');
    } else {
      notice('Failed to generate prompts', 'error');
    }
  };

  return {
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
    _handleGeneratePrompts,
  };
}

export type GeneratorState = ReturnType<typeof useGeneratorState>;
