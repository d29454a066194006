import { StyleSheet, View } from 'react-native';

import { radius, spacing, tint, usePalette } from '../theme';
import { AppText } from './app_text';
import { Icon } from './icon';

/** The gold chip with the plan's expiry date, drawn also for an empty date ("Exp: "). */
export function ExpiryBadge({ date, withIcon = false }: { date: string; withIcon?: boolean }) {
  const palette = usePalette();
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: tint(palette.premium, 0.14), borderColor: tint(palette.premium, 0.4) },
      ]}
    >
      {withIcon ? <Icon name="workspace-premium" size={14} color={palette.premium} /> : null}
      <AppText variant="labelMedium" bold color={palette.premium}>{`Exp: ${date}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    borderWidth: 1,
  },
});
