import { Pressable, StyleSheet, View } from 'react-native';

import { layout, radius, spacing, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Icon } from '../../widgets/icon';

/** The bar under the list: previous page, "Page {n}", next page. A disabled arrow is dimmed. */
export function PageFooter({
  currentPage,
  canGoBack,
  canGoOn,
  onPrevious,
  onNext,
}: {
  currentPage: number;
  canGoBack: boolean;
  canGoOn: boolean;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const palette = usePalette();
  return (
    <View style={styles.area}>
      <View style={[styles.footer, { backgroundColor: palette.bar, borderColor: palette.barBorder }]}>
        <PageButton label="Previous page" icon="chevron-left" enabled={canGoBack} onPress={onPrevious} />
        <AppText variant="titleSmall" bold testID="page-number">
          {`Page ${currentPage + 1}`}
        </AppText>
        <PageButton label="Next page" icon="chevron-right" enabled={canGoOn} onPress={onNext} />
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

const styles = StyleSheet.create({
  area: { paddingHorizontal: layout.gutter, paddingVertical: spacing.sm },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  pageButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.3 },
  pressed: { opacity: 0.7 },
});
