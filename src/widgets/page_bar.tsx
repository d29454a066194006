/*
 * Draws a page label between two round arrow buttons and leaves all paging state to the caller.
 * The bar hands each arrow its own flag and callback; the arrow button turns the flag into
 * colours, the accessibility state and whether a press gets through. Nothing here remembers the
 * page, so after a press the label changes only once the caller passes a new `currentPage`.
 */
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { opacity, layout, radius, spacing, usePalette } from '../theme';
import { AppText } from './app_text';
import { Icon } from './icon';

/**
 * The bar under a history list: previous page, "Page {n}", next page. A disabled arrow is dimmed;
 * with `filledNext` an enabled next arrow sits on the accent colour.
 */
export function PageBar({
  currentPage,
  canGoBack,
  canGoOn,
  onPrevious,
  onNext,
  filledNext = false,
  onLayout,
  testID,
}: {
  /**
   * Counts from zero: the label adds one, so 0 reads "Page 1".
   */
  currentPage: number;
  canGoBack: boolean;
  canGoOn: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Changes colours only, and only while `canGoOn` is true; the previous arrow is never given it.
   */
  filledNext?: boolean;
  /** Where the bar is, for notices that must stay clear of it. */
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}) {
  const palette = usePalette();
  return (
    <View style={styles.area} onLayout={onLayout} testID={testID}>
      <View style={[styles.footer, { backgroundColor: palette.bar, borderColor: palette.barBorder }]}>
        <PageButton label="Previous page" icon="chevron-left" enabled={canGoBack} onPress={onPrevious} />
        <AppText variant="titleSmall" bold testID="page-number">
          {`Page ${currentPage + 1}`}
        </AppText>
        <PageButton
          label="Next page"
          icon="chevron-right"
          enabled={canGoOn}
          onPress={onNext}
          filled={filledNext}
        />
      </View>
    </View>
  );
}

function PageButton({
  label,
  icon,
  enabled,
  onPress,
  filled = false,
}: {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  enabled: boolean;
  onPress: () => void;
  filled?: boolean;
}) {
  const palette = usePalette();
  // Being enabled wins over `filled`: with `enabled` false and `filled` true the arrow gets no
  // background, and its icon takes the plain text colour under the dimmed opacity.
  const onAccent = enabled && filled;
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
        enabled && { backgroundColor: onAccent ? palette.accent : palette.accentWash },
        !enabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <Icon
        name={icon}
        size={26}
        color={onAccent ? palette.onAccent : enabled ? palette.accent : palette.text}
      />
    </Pressable>
  );
}

/**
 * The arrow's radius of 22 is half its 44 by 44 box, which makes it a circle, so change the three
 * together.
 */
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
  dimmed: { opacity: opacity.disabled },
  pressed: { opacity: opacity.pressed },
});
