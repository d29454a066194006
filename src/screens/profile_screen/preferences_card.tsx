/*
 * Lays out the preferences as rows in one glass card, where a row is either a link or a holder for
 * a switch. `PreferencesCard` maps the profile links to pressable rows and reports the tapped
 * address through `onOpen`, so it opens nothing itself. The switches talk to their own stores,
 * which keeps their changes out of the card's props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { FinishedJobsProvider } from '../../providers/finished_jobs_provider';
import { ThemeProvider } from '../../providers/theme_provider';
import { radius, spacing, usePalette } from '../../theme';
import { AppSwitch } from '../../widgets/app_switch';
import { AppText } from '../../widgets/app_text';
import { GlassContainer } from '../../widgets/glass_container';
import { Icon, type IconName } from '../../widgets/icon';
import { JobNotificationsSwitch } from './job_notifications_switch';
import { PROFILE_LINKS } from './profile_links';

/** Dark mode, the four links, and notifications of finished jobs where the platform has them. */
export function PreferencesCard({ onOpen }: { onOpen: (address: string) => void }) {
  const palette = usePalette();
  // Read from the store instance without a subscription: it is looked up when the card renders,
  // and a later change would not redraw the card by itself.
  const canNotify = useStoreInstance(FinishedJobsProvider).systemNotificationsAvailable;
  // Each divider shares a `View` with the row beneath it, so the card's gap falls between such
  // pairs and not between a line and its row. The link title doubles as the React key, so titles
  // must stay unique.
  return (
    <GlassContainer padding={spacing.lg}>
      <View style={styles.card}>
        <AppText variant="titleMedium" bold accessibilityRole="header" style={styles.heading}>
          Preferences
        </AppText>
        <SettingRow icon="dark-mode" title="Dark Mode" trailing={<DarkModeSwitch />} />
        {PROFILE_LINKS.map((link) => (
          <View key={link.title}>
            <View style={[styles.divider, { backgroundColor: palette.divider }]} />
            <SettingRow icon={link.icon} title={link.title} onPress={() => onOpen(link.address)} />
          </View>
        ))}
        {canNotify ? (
          <View>
            <View style={[styles.divider, { backgroundColor: palette.divider }]} />
            <SettingRow
              icon="notifications-active"
              title="Job Notifications"
              trailing={<JobNotificationsSwitch />}
            />
          </View>
        ) : null}
      </View>
    </GlassContainer>
  );
}

/** Redrawn with the theme store only; what the switch reports is not used, it only flips the mode. */
function DarkModeSwitch() {
  const theme = useStoreInstance(ThemeProvider);
  // The switch is controlled by this value: it shows the new position because the store changed,
  // not because it was touched.
  const isDarkMode = useStore(ThemeProvider, (store) => store.isDarkMode);
  return (
    <AppSwitch
      accessibilityLabel="Dark Mode"
      value={isDarkMode}
      onValueChange={() => void theme.toggleTheme()}
      testID="dark-mode-switch"
    />
  );
}

/** One row: icon and title, then the trailing control or, without one, a small forward arrow. */
function SettingRow({
  icon,
  title,
  onPress,
  trailing,
}: {
  icon: IconName;
  title: string;
  /**
   * Decides the kind of row: with a handler it is a pressable link, without one a plain view.
   */
  onPress?: () => void;
  /**
   * Null counts as absent too, because the fallback to the arrow uses `??`.
   */
  trailing?: ReactNode;
}) {
  const palette = usePalette();
  const content = (
    <>
      <View style={[styles.rowIcon, { backgroundColor: palette.accentWash }]}>
        <Icon name={icon} size={20} color={palette.accent} />
      </View>
      <AppText variant="bodyLarge" style={styles.rowTitle}>
        {title}
      </AppText>
      {trailing ?? <Icon name="chevron-right" size={22} color={palette.textMuted} />}
    </>
  );
  // A row with a switch stays a plain view, so the switch keeps its own touch handling and
  // accessibility role instead of being nested in a second pressable element.
  if (onPress === undefined) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: palette.accentWash }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `rowTitle` takes the free width, which pushes the trailing control to the right edge and lets a
 * long title wrap instead of squeezing it out.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.xxs },
  heading: { marginBottom: spacing.sm, marginHorizontal: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.md,
  },
  rowIcon: { width: 36, height: 36, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
