import { StyleSheet, View } from 'react-native';

import { useStore } from '../../hooks/store_hooks';
import { AuthProvider } from '../../providers/auth_provider';
import { radius, spacing, usePalette } from '../../theme';
import { AppSwitch } from '../../widgets/app_switch';
import { AppText } from '../../widgets/app_text';
import { CustomTextField } from '../../widgets/custom_textfield';
import { LimitCounter } from '../../widgets/limit_counter';
import { buildDropdown } from './build_dropdown';
import { ASPECT_OPTIONS, bulkPromptLimit, JOB_NAME_MAX_LENGTH, MERGE_OPTIONS } from './create_video_helpers';
import { GeneratorSection } from './generator_section';
import { JobButton } from './job_button';
import { TabPage } from './tab_page';
import { useBulkVideoTabState } from './use_bulk_video_tab_state';
import { useGeneratorState } from './use_generator_state';

const GENERATOR_TITLE = 'Create full character consistency Content';

/** Scene prompts typed or written by the generator, joined into one video. */
export function BulkVideoTab({ launchDemoVideo }: { launchDemoVideo: (video_link: string) => void }) {
  const state = useBulkVideoTabState();
  const generator = useGeneratorState(state.setBulkPrompts);
  return (
    <TabPage testID="bulk-video-tab">
      <View style={styles.field}>
        <CustomTextField
          value={state.jobName}
          onChangeText={state.setJobName}
          label="Job Name"
          hint="e.g. Forest Documentary"
          icon="label-outline"
          maxLength={JOB_NAME_MAX_LENGTH}
        />
        <LimitCounter
          count={state.jobName.length}
          limit={JOB_NAME_MAX_LENGTH}
          unit="characters"
          overLimitNote="Please shorten the job name"
          testID="bulk-name-counter"
        />
      </View>
      <GeneratorSwitchRow value={generator.useAiGenerator} onChange={generator.setUseAiGenerator} />
      {generator.useAiGenerator ? (
        <GeneratorSection state={generator} launchDemoVideo={launchDemoVideo} />
      ) : null}
      <ScenesBlock text={state.bulkPrompts} count={state.bulkPromptCount} onChange={state.setBulkPrompts} />
      <View style={styles.row}>
        <View style={styles.rowItem}>
          {buildDropdown('Ratio', state.bulkMode, ASPECT_OPTIONS, state.setBulkMode)}
        </View>
        <View style={styles.rowItem}>
          {buildDropdown('Merge', state.mergeType, MERGE_OPTIONS, state.setMergeType)}
        </View>
      </View>
      <BulkSubmitButton count={state.bulkPromptCount} onSubmit={state.createBulkVideo} />
    </TabPage>
  );
}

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
      <AppSwitch
        accessibilityLabel={GENERATOR_TITLE}
        value={value}
        onValueChange={onChange}
        testID="generator-switch"
      />
    </View>
  );
}

/** The scenes input and its counter, redrawn when the limits change. */
function ScenesBlock({
  text,
  count,
  onChange,
}: {
  text: string;
  count: number;
  onChange: (text: string) => void;
}) {
  const limits = useStore(AuthProvider, (auth) => auth.limits);
  const limit = bulkPromptLimit(limits);
  return (
    <View style={styles.scenes}>
      <CustomTextField
        value={text}
        onChangeText={onChange}
        label="Scenes (Manual or Auto-filled)"
        hint={'Prompt 1: A quiet morning...\nPrompt 2: A deer steps out...'}
        lines={8}
      />
      <LimitCounter
        count={count}
        limit={limit}
        unit="prompts"
        overLimitNote="You have pasted prompt more then your limit please remove it"
        testID="prompt-counter"
      />
    </View>
  );
}

/** Busy with the job store; without an action while the prompts exceed the per-job limit. */
function BulkSubmitButton({ count, onSubmit }: { count: number; onSubmit: () => Promise<void> }) {
  const limits = useStore(AuthProvider, (auth) => auth.limits);
  const overLimit = count > bulkPromptLimit(limits);
  return (
    <JobButton
      label="Generate Bulk Video"
      onPress={overLimit ? null : () => void onSubmit()}
      icon="video-library"
      testID="generate-bulk-video"
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  rowItem: { flex: 1 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  switchText: { flex: 1, gap: spacing.xxs },
  scenes: { gap: spacing.sm },
  field: { gap: spacing.sm },
});
