import { StyleSheet, View } from 'react-native';

import { useStore } from '../../hooks/store_hooks';
import { AuthProvider } from '../../providers/auth_provider';
import { VoiceProvider } from '../../providers/voice_provider';
import { spacing } from '../../theme';
import { CustomTextField } from '../../widgets/custom_textfield';
import { GlassContainer } from '../../widgets/glass_container';
import { GradientButton } from '../../widgets/gradient_button';
import { LimitCounter } from '../../widgets/limit_counter';
import { allowanceLeftToday, characterLimit } from './ai_voice_helpers';
import { AllowanceLeft } from './allowance_left';

/**
 * The text to speak with its counter against the plan's per-request limit, and "Generate Audio".
 * Redrawn when the limits or the voice store's busy flag change, never the voice list with it.
 */
export function TextPanel({
  text,
  count,
  onChangeText,
  onGenerate,
}: {
  text: string;
  count: number;
  onChangeText: (text: string) => void;
  onGenerate: () => Promise<void>;
}) {
  const limits = useStore(AuthProvider, (auth) => auth.limits);
  const busy = useStore(VoiceProvider, (voices) => voices.isLoading);
  const limit = characterLimit(limits);
  const exceeded = count > limit;
  return (
    <GlassContainer>
      <View style={styles.panel}>
        <CustomTextField
          value={text}
          onChangeText={onChangeText}
          label="Voice Over Text"
          hint="Type what you want the AI to say..."
          lines={4}
        />
        <LimitCounter
          count={count}
          limit={limit}
          unit="characters"
          overLimitNote="you have pasted more chacrter more then your limit please remove it"
          testID="character-counter"
        />
        <AllowanceLeft left={allowanceLeftToday(limits)} count={count} />
        <GradientButton
          label="Generate Audio"
          onPress={exceeded ? null : () => void onGenerate()}
          busy={busy}
          icon="graphic-eq"
          testID="generate-audio"
        />
      </View>
    </GlassContainer>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
});
