import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStore, useStoreInstance } from '../hooks/store_hooks';
import { useStillShown } from '../hooks/use_still_shown';
import { AuthProvider } from '../providers/auth_provider';
import { isSuccess, replyMessage } from '../services/reply';
import { BRAND_BLUE, BRAND_PINK, BRAND_VIOLET } from '../utils/constants';
import { AppText } from '../widgets/app_text';
import { CustomTextField } from '../widgets/custom_textfield';
import { GlassContainer } from '../widgets/glass_container';
import { GradientButton } from '../widgets/gradient_button';
import { GradientText } from '../widgets/gradient_text';
import { Icon } from '../widgets/icon';
import { useNotice } from '../widgets/notice_host';
import { MUTED_GREY, SignInFooter, SignInLayout } from '../widgets/sign_in_layout';
import { useRootNavigation } from './routes';

export function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const auth = useStoreInstance(AuthProvider);
  const isLoading = useStore(AuthProvider, (store) => store.isLoading);
  const navigation = useRootNavigation();
  const showNotice = useNotice();
  const stillShown = useStillShown();

  const _login = async () => {
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    if (!trimmedEmail || !trimmedPassword) {
      showNotice('Please fill in all fields');
      return;
    }
    const reply = await auth.login(trimmedEmail, trimmedPassword);
    if (!isSuccess(reply) && stillShown.current) showNotice(replyMessage(reply, 'Login failed'), 'error');
  };

  return (
    <SignInLayout
      decorations={[
        { color: BRAND_VIOLET, size: 320, top: -120, right: -100 },
        { color: BRAND_BLUE, size: 280, bottom: -100, left: -120 },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.emblem}>
          <Icon name="movie-filter" size={44} color={BRAND_VIOLET} />
        </View>
        <GradientText text="Korvi AI" colors={[BRAND_VIOLET, BRAND_PINK]} variant="displaySmall" />
        <AppText variant="bodyLarge" color={MUTED_GREY}>
          Create stunning AI videos in seconds
        </AppText>
      </View>
      <GlassContainer>
        <View style={styles.form}>
          <CustomTextField
            value={email}
            onChangeText={setEmail}
            label="Email"
            hint="Enter your email"
            icon="email"
            keyboard="email"
          />
          <CustomTextField
            value={password}
            onChangeText={setPassword}
            label="Password"
            hint="Enter your password"
            icon="lock"
            hidden
          />
          <GradientButton label="Sign In" busy={isLoading} onPress={() => void _login()} />
        </View>
      </GlassContainer>
      <SignInFooter
        question="Don't have an account? "
        link="Create Account"
        onPress={() => navigation.navigate('/register')}
      />
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 8, marginBottom: 16 },
  emblem: {
    width: 84,
    height: 84,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: BRAND_VIOLET,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
    marginBottom: 8,
  },
  form: { gap: 16 },
});
