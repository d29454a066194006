/*
 * Draws the profile tab from the auth store: a spinner while there is no user, otherwise a
 * scrolling column that ends in the sign-out button. The user is read through a store selector, so
 * signing in or out changes what is drawn, while the bare store instance serves to call `logout`.
 * Link rows in the preferences card hand their address back up, and this screen passes it to the
 * launcher.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { useLaunchUrl } from '../../hooks/use_launch_url';
import { AuthProvider } from '../../providers/auth_provider';
import { gradients, layout, radius, spacing, tint, usePalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { GradientText } from '../../widgets/gradient_text';
import { Icon } from '../../widgets/icon';
import { NOTICE_ROOM } from '../../widgets/notice_host';
import { Spinner } from '../../widgets/spinner';
import { useTabBarClearance } from '../dashboard_screen/tab_bar_metrics';
import { PlanUsageCard } from '../plan_usage/plan_usage_card';
import { PreferencesCard } from './preferences_card';
import { VERSION_LINE } from './profile_links';

/** The dashboard's profile tab: who is signed in, the plan and today's usage, preferences, sign-out. */
export function ProfileScreen() {
  const launch = useLaunchUrl();
  // Once logout clears the user, this value becomes null and the screen falls back to the spinner
  // below.
  const user = useStore(AuthProvider, (auth) => auth.user);
  const auth = useStoreInstance(AuthProvider);
  // Added to `NOTICE_ROOM` as bottom padding of the scrolled content, so that "Sign Out", the last
  // item, can be scrolled clear of what lies over the bottom edge.
  const clearance = useTabBarClearance();
  const palette = usePalette();

  /** Opens a page or the chat outside the app if the platform can; otherwise nothing happens. */
  const launchUrl = (address: string) => void launch(address);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. It also narrows `user`, so the name and address further down need no
  // null checks.
  if (user === null) {
    return (
      <View style={styles.loading}>
        <Spinner size="large" color={palette.accent} testID="profile-loading" />
      </View>
    );
  }
  // The plan card is given labels only and gets its figures itself; without limits it draws
  // nothing and the column closes up. "Sign Out" calls `logout` straight from the press, with no
  // confirmation step, and does not wait for its result.
  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingBottom: clearance + NOTICE_ROOM }]}
      testID="profile-screen"
    >
      <View style={styles.column}>
        <View style={styles.identity}>
          <Avatar />
          <GradientText text={user.username} colors={gradients.title} variant="headlineMedium" centred />
          <AppText variant="bodyLarge" color={palette.textMuted} style={styles.centredText}>
            {user.email}
          </AppText>
        </View>
        <PlanUsageCard
          caption="Current Plan"
          usageHeading="Daily Usage"
          singleLabel="Single Videos"
          bulkLabel="Bulk Videos"
          voiceLabel="Voice Characters"
          upgradeLabel="Upgrade to Professional"
          testID="current-plan-card"
        />
        <PreferencesCard onOpen={launchUrl} />
        <AppText variant="bodySmall" color={palette.textMuted} style={styles.version}>
          {VERSION_LINE}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign Out"
          onPress={() => void auth.logout()}
          style={({ pressed }) => [
            styles.signOut,
            {
              backgroundColor: tint(palette.error, pressed ? 0.2 : 0.1),
              borderColor: tint(palette.error, 0.3),
            },
          ]}
        >
          <Icon name="logout" size={20} color={palette.errorText} />
          <AppText variant="titleMedium" bold color={palette.errorText}>
            Sign Out
          </AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** A person in a circle with the brand ring, and a green check at its lower right. */
function Avatar() {
  // The ring is no border: the gradient fills the whole circle and the page-coloured face covers
  // all but its padding. The check's border uses the same page colour, so the badge looks cut out
  // of the ring.
  const palette = usePalette();
  return (
    <View style={styles.avatar}>
      <LinearGradient
        colors={gradients.brand}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.ring}
      >
        <View style={[styles.face, { backgroundColor: palette.page }]}>
          <Icon name="person" size={56} color={palette.accent} />
        </View>
      </LinearGradient>
      <View style={[styles.check, { backgroundColor: palette.success, borderColor: palette.page }]}>
        <Icon name="check" size={14} color={palette.onAccent} />
      </View>
    </View>
  );
}

/**
 * Side of the square that holds the ring. With 3 of padding on each side the face is 104 - 2 × 3 =
 * 98 across, which leaves room for the icon of 56.
 */
const AVATAR = 104;

/**
 * The check is placed absolutely within the avatar's box: 4 from the edge and 26 wide, it spans 74
 * to 100 of the 104. Its border of 2 leaves 22 inside for the icon of 14. Changing `AVATAR` moves
 * the badge with the corner but does not scale it.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { paddingHorizontal: layout.gutter, paddingTop: spacing.xxl },
  column: { width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center', gap: spacing.xl },
  identity: { alignItems: 'center', gap: spacing.xs },
  // A long name or address wraps inside the column instead of running off both sides.
  centredText: { alignSelf: 'stretch', textAlign: 'center' },
  avatar: { width: AVATAR, height: AVATAR, marginBottom: spacing.sm },
  ring: { flex: 1, borderRadius: radius.full, padding: 3 },
  face: { flex: 1, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  check: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 26,
    height: 26,
    borderRadius: radius.full,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  version: { textAlign: 'center' },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 54,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
});
