import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootRoutes = {
  home: undefined;
  '/login': undefined;
  '/register': undefined;
  '/dashboard': undefined;
};

export function useRootNavigation() {
  return useNavigation<NativeStackNavigationProp<RootRoutes>>();
}
