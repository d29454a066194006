/*
 * Draws the registration form and sends it to the auth store. Each keystroke goes into local
 * state, so nothing leaves the screen until register() runs, and that can be started by the
 * button, by the form's onSubmit or by Enter in the WhatsApp field. register() builds one trimmed
 * request from the state and waits for the reply. It then closes the page on success or shows a
 * notice on failure, leaving the typed values in place. The auth store's isLoading drives the
 * button's busy look and also blocks a second attempt.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { useStore, useStoreInstance } from '../../hooks/store_hooks';
import { useStillShown } from '../../hooks/use_still_shown';
import { usePageStack } from '../../navigation/page_stack';
import { AuthProvider } from '../../providers/auth_provider';
import { isSuccess, replyMessage } from '../../services/reply';
import { gradients, spacing, usePalette } from '../../theme';
import { COUNTRY_CODES, DEFAULT_COUNTRY_CODE } from '../../utils/country_codes';
import { AppText } from '../../widgets/app_text';
import { CustomTextField } from '../../widgets/custom_textfield';
import { Dropdown } from '../../widgets/dropdown';
import { GlassContainer } from '../../widgets/glass_container';
import { GradientButton } from '../../widgets/gradient_button';
import { GradientText } from '../../widgets/gradient_text';
import { useNotice } from '../../widgets/notice_host';
import { SignInForm } from '../../widgets/sign_in_form';
import { SignInFooter, SignInLayout } from '../../widgets/sign_in_layout';

/**
 * Takes no props: the auth store, the page stack and the notices come from hooks, so the screen
 * has to be rendered below their providers.
 */
export function RegisterScreen() {
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  // Starts from a real code instead of an empty string, so an untouched form already sends a
  // country code.
  const [countryCode, setCountryCode] = useState<string>(DEFAULT_COUNTRY_CODE);
  // The instance is for calling register() and for reading current values inside handlers; the
  // useStore line below is what redraws the screen when isLoading changes.
  const auth = useStoreInstance(AuthProvider);
  const isLoading = useStore(AuthProvider, (store) => store.isLoading);
  const pages = usePageStack();
  const showNotice = useNotice();
  // Read through .current after the await in register(), because a plain value captured at render
  // time would be out of date by then.
  const stillShown = useStillShown();
  // On the web Enter moves down the form, and in its last field submits it.
  const usernameField = useRef<TextInputInstance>(null);
  // These refs let onEnter of one field focus the next. The order is name, username, email,
  // password, WhatsApp, and the code dropdown is passed over. A field added in between needs its
  // own ref and a change to the onEnter before it.
  const emailField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  const whatsappField = useRef<TextInputInstance>(null);

  // Reads the form state of the render it was created in. The callers drop its promise with void,
  // so a rejection from auth.register would not be handled here; failures are expected to arrive
  // as a reply.
  const register = async () => {
    // Asks the store itself and not the isLoading of the last render, so whichever of the three
    // triggers fires meets the current value.
    if (auth.isLoading) return;
    // Trimming happens on the copy being sent, so the fields keep what was typed: "  Alice Ng "
    // goes out as "Alice Ng". Spaces inside a value stay, as in "p4ss word".
    const reply = await auth.register({
      username: username.trim(),
      email: email.trim(),
      password: password.trim(),
      name: name.trim(),
      whatsappNumber: whatsapp.trim(),
      countryCode: countryCode.trim(),
    });
    // The page may have been left while the request ran. Without this check, a late success would
    // call pages.close() for a page that is no longer this one, and a late failure would show a
    // notice out of context.
    if (!stillShown.current) return;
    // Closing is all the navigation done here: whatever lies under this page becomes visible
    // again.
    if (isSuccess(reply)) pages.close();
    else showNotice(replyMessage(reply, 'Registration failed'), 'error');
  };

  return (
    <SignInLayout decorations={[{ tone: 'accentSecondary', size: 300, top: -110, left: -110 }]}>
      <RegisterHeader />
      <GlassContainer>
        <SignInForm onSubmit={() => void register()} style={styles.form}>
          <CustomTextField
            value={name}
            onChangeText={setName}
            label="Full Name"
            autofill="name"
            hint=""
            icon="person"
            onEnter={() => usernameField.current?.focus()}
          />
          <CustomTextField
            value={username}
            onChangeText={setUsername}
            label="Username"
            autofill="username"
            hint=""
            icon="alternate-email"
            ref={usernameField}
            onEnter={() => emailField.current?.focus()}
          />
          <CustomTextField
            value={email}
            onChangeText={setEmail}
            label="Email"
            autofill="email"
            hint=""
            icon="email"
            keyboard="email"
            ref={emailField}
            onEnter={() => passwordField.current?.focus()}
          />
          <CustomTextField
            value={password}
            onChangeText={setPassword}
            label="Password"
            autofill="new-password"
            hint=""
            icon="lock"
            hidden
            ref={passwordField}
            onEnter={() => whatsappField.current?.focus()}
          />
          <View style={styles.phoneRow}>
            <View style={styles.codeColumn}>
              <Dropdown
                label="Code"
                value={countryCode}
                options={COUNTRY_CODES}
                display={(code) => code}
                onChanged={setCountryCode}
              />
            </View>
            <View style={styles.fill}>
              <CustomTextField
                value={whatsapp}
                onChangeText={setWhatsapp}
                label="WhatsApp"
                autofill="tel-national"
                hint=""
                icon="phone"
                keyboard="phone"
                ref={whatsappField}
                onEnter={() => void register()}
              />
            </View>
          </View>
          <GradientButton label="Create Account" busy={isLoading} onPress={() => void register()} />
        </SignInForm>
      </GlassContainer>
      <SignInFooter question="Already have an account? " link="Sign In" onPress={pages.close} />
    </SignInLayout>
  );
}

/** Title and tagline; drawn inside the sign-in page's light theme. */
function RegisterHeader() {
  // Read in this component and not in RegisterScreen, because RegisterScreen renders SignInLayout
  // and so sits outside the theme that the layout gives its children.
  const palette = usePalette();
  return (
    <View style={styles.header}>
      <GradientText text="Join Korvi AI" colors={gradients.title} variant="headlineLarge" />
      <AppText variant="bodyLarge" color={palette.textMuted}>
        Start your creative journey today
      </AppText>
    </View>
  );
}

/**
 * In phoneRow, flex-end lines up the lower edges of the dropdown and the number field; the code
 * column keeps a fixed width and fill takes the rest of the row.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  form: { gap: spacing.lg },
  phoneRow: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-end' },
  codeColumn: { width: 104 },
  fill: { flex: 1 },
});
