import { AppState } from 'react-native';

import type { AppVisibility } from './app_visibility_port';

/** Phones: the app is back in front when its state turns active after anything else. */
export const appVisibility: AppVisibility = {
  onShown(listener) {
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      const before = last;
      last = state;
      if (state === 'active' && before !== 'active') listener();
    });
    return () => subscription.remove();
  },
};
