/*
 * Signs a person in through AuthProvider and leads on to registration or the password reset page.
 * LoginScreen owns the typed texts; the button, the form's submit and Enter in the password field
 * all run the same login function, which lets one attempt through at a time. Failures appear as
 * notices, and a success is left to the provider's state. On mounting, the screen also reports a
 * session that the backend has ended. The header and the reset link are components of their own
 * because they must read the palette below SignInLayout.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { useLaunchUrl } from '../../hooks/use_launch_url';
import { useStillShown } from '../../hooks/use_still_shown';
import { usePageStack } from '../../navigation/page_stack';
import { AuthProvider } from '../../providers/auth_provider';
import { isSuccess, replyMessage } from '../../services/reply';
import { gradients, opacity, radius, shadows, spacing, usePalette } from '../../theme';
import { RESET_PASSWORD_PAGE } from '../../utils/constants';
import { AppText } from '../../widgets/app_text';
import { CustomTextField } from '../../widgets/custom_textfield';
import { GlassContainer } from '../../widgets/glass_container';
import { GradientButton } from '../../widgets/gradient_button';
import { GradientText } from '../../widgets/gradient_text';
import { Icon } from '../../widgets/icon';
import { useNotice } from '../../widgets/notice_host';
import { SignInForm } from '../../widgets/sign_in_form';
import { SignInFooter, SignInLayout } from '../../widgets/sign_in_layout';

/** Said once on the sign-in page after the backend has ended the session. */
export const ENDED_SESSION_NOTICE = 'Your session has ended. Please sign in again.';

/** The sign-in page; "Forgot password?" opens the service's reset page, as the profile's row does. */
export function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const auth = useStoreInstance(AuthProvider);
  const isLoading = useStore(AuthProvider, (store) => store.isLoading);
  const pages = usePageStack();
  const showNotice = useNotice();
  const stillShown = useStillShown();
  // Lets Enter in the e-mail field move the focus here. It is null until the field is mounted,
  // hence the optional call.
  const passwordField = useRef<TextInputInstance>(null);

  useEffect(() => {
    // Taking the notice also clears it in the provider, so a second mount stays silent. Such a
    // side effect belongs in an effect: React may repeat or drop a render, and the message could
    // be used up without being seen.
    if (auth.takeEndedSessionNotice()) showNotice(ENDED_SESSION_NOTICE);
  }, [auth, showNotice]);

  // Reads auth.isLoading at the moment of the call. The isLoading constant above belongs to the
  // last render and can lag behind when two events come close together.
  const login = async () => {
    // Enter in the password field reaches here too: one attempt at a time.
    if (auth.isLoading) return;
    // Only the ends are cut: ' my secret\t' is sent as 'my secret'. The fields themselves keep
    // what was typed, so a failed attempt can be corrected and repeated.
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    if (!trimmedEmail || !trimmedPassword) {
      showNotice('Please fill in all fields');
      return;
    }
    const reply = await auth.login(trimmedEmail, trimmedPassword);
    // stillShown is looked at after the wait, since the page can be left while the request runs. A
    // success shows no notice.
    if (!isSuccess(reply) && stillShown.current) showNotice(replyMessage(reply, 'Login failed'), 'error');
  };

  return (
    <SignInLayout
      decorations={[
        { tone: 'accent', size: 320, top: -120, right: -100 },
        { tone: 'accentSecondary', size: 280, bottom: -100, left: -120 },
      ]}
    >
      <LoginHeader />
      <GlassContainer>
        <SignInForm onSubmit={() => void login()} style={styles.form}>
          <CustomTextField
            value={email}
            onChangeText={setEmail}
            label="Email"
            autofill="email"
            hint="Enter your email"
            icon="email"
            keyboard="email"
            onEnter={() => passwordField.current?.focus()}
          />
          <CustomTextField
            value={password}
            onChangeText={setPassword}
            label="Password"
            autofill="current-password"
            hint="Enter your password"
            icon="lock"
            hidden
            ref={passwordField}
            onEnter={() => void login()}
          />
          <ForgotPasswordLink />
          <GradientButton label="Sign In" busy={isLoading} onPress={() => void login()} />
        </SignInForm>
      </GlassContainer>
      <SignInFooter
        question="Don't have an account? "
        link="Create Account"
        onPress={() => pages.open('register')}
      />
    </SignInLayout>
  );
}

/** Opens the service's reset page, as the profile's row does; drawn inside the sign-in page's light theme. */
function ForgotPasswordLink() {
  const launch = useLaunchUrl();
  // Must be read here, not in LoginScreen: that component sits above the light theme set by
  // SignInLayout, and in dark mode it would get the dark link colour.
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Forgot password?"
      onPress={() => void launch(RESET_PASSWORD_PAGE)}
      style={({ pressed }) => [styles.forgot, pressed && styles.pressed]}
    >
      <AppText variant="labelLarge" bold color={palette.accentText}>
        Forgot password?
      </AppText>
    </Pressable>
  );
}

/** Emblem, title and tagline; drawn inside the sign-in page's light theme. */
function LoginHeader() {
  const palette = usePalette();
  // Colours from the palette are given inline because the style sheet is built once at load,
  // before a theme is known. They come after styles.emblem in the array, so this shadow colour
  // wins over one from shadows.tile.
  return (
    <View style={styles.header}>
      <View style={[styles.emblem, { backgroundColor: palette.tile, shadowColor: palette.accent }]}>
        <Icon name="movie-filter" size={44} color={palette.accent} />
      </View>
      <GradientText text="Korvi AI" colors={gradients.title} variant="displaySmall" />
      <AppText variant="bodyLarge" color={palette.textMuted}>
        Create stunning AI videos in seconds
      </AppText>
    </View>
  );
}

/**
 * The form puts spacing.lg between its children; the link's negative top margin takes spacing.sm
 * off that, and its vertical padding enlarges the area that can be pressed.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  emblem: {
    width: 84,
    height: 84,
    borderRadius: radius.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.tile,
    marginBottom: spacing.sm,
  },
  form: { gap: spacing.lg },
  // Tucked under the password field it belongs to, at its end.
  forgot: { alignSelf: 'flex-end', marginTop: -spacing.sm, paddingVertical: spacing.xs },
  pressed: { opacity: opacity.pressedText },
});
