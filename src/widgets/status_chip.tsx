import { StyleSheet, View } from 'react-native';

import { radius, spacing, tint } from '../theme';
import { AppText } from './app_text';

/** A job's status in upper case on a pill of the status colour, faintly filled and outlined. */
export function StatusChip({
  status,
  colour,
  fillOpacity,
  outlineOpacity,
}: {
  status: string;
  colour: string;
  fillOpacity: number;
  outlineOpacity: number;
}) {
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: tint(colour, fillOpacity), borderColor: tint(colour, outlineOpacity) },
      ]}
    >
      <AppText variant="labelSmall" bold color={colour}>
        {status.toUpperCase()}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    borderWidth: 1,
  },
});
