import { StyleSheet, View } from 'react-native';

import { AppText } from '../widgets/app_text';

/** A dashboard slot whose screen is still to come: an empty page with the tab's label. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <View style={styles.page}>
      <AppText variant="headlineSmall" bold>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
