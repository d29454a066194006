import * as SplashScreen from 'expo-splash-screen';

/** Phones: the splash screen stays up from the start until the app's first frame is drawn. */
export function holdStartScreen(): void {
  void SplashScreen.preventAutoHideAsync();
}

export function hideStartScreen(): void {
  void SplashScreen.hideAsync();
}

/** Phones have no drawn page to paint first, nor a server to tell who was signed in. */
export function paintsBeforeStart(): boolean {
  return false;
}

export function rememberSignedIn(_signedIn: boolean): void {}
