import { Switch } from 'react-native';

import { usePalette } from '../theme';

type Props = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
};

/** The app's switch: an accent track with a white knob, on every platform. */
export function AppSwitch({ value, onValueChange, accessibilityLabel, testID }: Props) {
  const palette = usePalette();
  // react-native-web paints the knob of a switch that is on in its own teal unless told otherwise.
  const webColours = { activeThumbColor: palette.switchKnob, activeTrackColor: palette.accent };
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: palette.switchTrack, true: palette.accent }}
      thumbColor={palette.switchKnob}
      ios_backgroundColor={palette.switchTrack}
      testID={testID}
      {...(webColours as object)}
    />
  );
}
