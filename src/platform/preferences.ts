import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesOver } from './preferences_port';

export type { Preferences } from './preferences_port';

/** Phones: AsyncStorage. */
export const preferences = preferencesOver(AsyncStorage);
