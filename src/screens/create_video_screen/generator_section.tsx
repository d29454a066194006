import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStore } from '../../hooks/store_hooks';
import type { PromptCategory, PromptModel } from '../../models/prompt_model';
import { PromptProvider } from '../../providers/prompt_provider';
import { opacity, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { CustomTextField } from '../../widgets/custom_textfield';
import { Dropdown } from '../../widgets/dropdown';
import { GradientButton } from '../../widgets/gradient_button';
import { Icon } from '../../widgets/icon';
import { Spinner } from '../../widgets/spinner';
import type { GeneratorState } from './use_generator_state';

/** Drawn only while the generator is on, so the prompt store is created the first time it is. */
export function GeneratorSection({
  state,
  launchDemoVideo,
}: {
  state: GeneratorState;
  launchDemoVideo: (video_link: string) => void;
}) {
  const prompts = useStore(PromptProvider);
  const palette = usePalette();

  if (prompts.isLoading) {
    return (
      <View style={styles.centred}>
        <Spinner color={palette.accent} size="large" testID="catalogue-loading" />
      </View>
    );
  }
  const model = state.selectedModel;
  return (
    <View style={styles.generator}>
      {buildCategoryDropdown(state, prompts.categories)}
      {state.selectedCategory ? buildModelDropdown(state, state.selectedCategory.models) : null}
      {model ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Watch Demo Video"
            onPress={() => launchDemoVideo(model.video_link)}
            style={({ pressed }) => [styles.demoButton, pressed && styles.pressed]}
          >
            <Icon name="play-circle-outline" size={22} color={palette.accent} />
            <AppText variant="labelLarge" bold color={palette.accentText}>
              Watch Demo Video
            </AppText>
          </Pressable>
          <CustomTextField
            value={state.niche}
            onChangeText={state.setNiche}
            label="Niche / Topic"
            hint="e.g. A brave knight in a magical forest..."
            icon="lightbulb-outline"
          />
          <CustomTextField
            value={state.sceneCount}
            onChangeText={state.setSceneCount}
            label={`Scenes (Max ${model.model_limit})`}
            hint="5"
            icon="format-list-numbered"
            keyboard="number"
          />
          <GradientButton
            label="Generate AI Prompts"
            onPress={() => void state.handleGeneratePrompts()}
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

function buildCategoryDropdown(state: GeneratorState, categories: readonly PromptCategory[]): ReactNode {
  return (
    <Dropdown<PromptCategory>
      label="Category"
      value={state.selectedCategory}
      options={categories}
      display={(category) => category.category_name}
      onChanged={state.setSelectedCategory}
      hint="Choose Category"
    />
  );
}

function buildModelDropdown(state: GeneratorState, models: readonly PromptModel[]): ReactNode {
  return (
    <Dropdown<PromptModel>
      label="Model"
      value={state.selectedModel}
      options={models}
      display={(model) => model.model_name}
      onChanged={state.setSelectedModel}
      hint="Choose Model"
    />
  );
}

const styles = StyleSheet.create({
  generator: { gap: spacing.lg },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg },
  centredText: { textAlign: 'center' },
  demoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    alignSelf: 'flex-start',
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: opacity.pressedText },
});
