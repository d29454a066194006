import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/**
 * The app's progress indicator. Named "Loading" unless told otherwise: without a name a screen
 * reader announces a progress bar and nothing more.
 */
export function Spinner({ accessibilityLabel = 'Loading', ...props }: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={accessibilityLabel} {...props} />;
}
