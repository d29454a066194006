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

  const [useAiGenerator, setUseAiGeneratorState] = useState(false);
  const [selectedCategory, setSelectedCategoryState] = useState<PromptCategory | null>(null);
  const [selectedModel, setSelectedModel] = useState<PromptModel | null>(null);
  const [niche, setNiche] = useState('');
  const [sceneCount, setSceneCount] = useState(String(DEFAULT_SCENE_COUNT));

  const setUseAiGenerator = (on: boolean) => {
    setUseAiGeneratorState(on);
    if (on) void registry.get(PromptProvider).fetchModels();
  };

  const setSelectedCategory = (category: PromptCategory) => {
    setSelectedCategoryState(category);
    setSelectedModel(null);
  };

  const handleGeneratePrompts = async () => {
    const prompts = registry.get(PromptProvider);
    if (prompts.isGenerating) return;
    const model = selectedModel;
    if (!model) {
      notice('Please select a model', 'error');
      return;
    }
    if (niche === '') {
      notice('Please enter a niche/topic', 'error');
      return;
    }
    const count = readSceneCount(sceneCount);
    if (count < 1 || count > model.model_limit) {
      notice(`Scenes must be between 1 and ${model.model_limit}`, 'error');
      return;
    }
    const text = await prompts.generatePrompts(model.api_endpoint, niche, count);
    if (!shown.current) return;
    if (text !== null) {
      fillScenes(text);
      notice('Prompts generated and auto-filled!', 'success');
    } else {
      notice('Failed to generate prompts', 'error');
    }
  };

  return {
    useAiGenerator,
    setUseAiGenerator,
    selectedCategory,
    setSelectedCategory,
    selectedModel,
    setSelectedModel,
    niche,
    setNiche,
    sceneCount,
    setSceneCount,
    handleGeneratePrompts,
  };
}

export type GeneratorState = ReturnType<typeof useGeneratorState>;
