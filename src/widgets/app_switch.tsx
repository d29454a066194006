import { Switch } from 'react-native';

import { usePalette } from '../theme';

type Props = {
  /** The switch's accessibility name. */
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  testID?: string;
};

/** A switch in the theme's colours: the accent track while on, a white knob in both states. */
export function AppSwitch({ label, value, onValueChange, testID }: Props) {
  const palette = usePalette();
  // react-native-web paints the knob of a switch that is on with its own teal unless told otherwise.
  const webOnKnob = { activeThumbColor: palette.switchKnob } as object;
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: palette.switchTrack, true: palette.accent }}
      thumbColor={palette.switchKnob}
      testID={testID}
      {...webOnKnob}
    />
  );
}
