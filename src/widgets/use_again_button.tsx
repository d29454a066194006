import { StyleSheet, View } from 'react-native';

import { PillButton } from './pill_button';
import { ToolButton } from './tool_button';

const LABEL = 'Use again';
const ICON = 'replay';

/**
 * "Use again" on a history entry. A failed job shows it first: filled, at the start of its row;
 * any other entry shows it as the last of its tools, after its file's buttons.
 */
export function UseAgainButton({ first, onPress }: { first: boolean; onPress: () => void }) {
  return (
    <View style={[styles.row, first ? styles.leading : styles.trailing]} testID="use-again-row">
      {first ? (
        <PillButton label={LABEL} icon={ICON} onPress={onPress} />
      ) : (
        <ToolButton label={LABEL} icon={ICON} onPress={onPress} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  // Takes the tools' row, so that the button stands at its start.
  leading: { flexGrow: 1, justifyContent: 'flex-start' },
  trailing: { justifyContent: 'flex-end' },
});
