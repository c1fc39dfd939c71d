// Stands in for a screen that is not built yet.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/classes/root_state';
import { Text } from '@/widgets/text';

/**
 * The outer view takes the safe-area inset at the top edge only, so the primary colour shows above
 * the bar while the body runs to the bottom of the screen. The caller's `testID` goes on the outer
 * view; the body's `screen-body` is fixed.
 */
export function PlaceholderView({ title, testID }: { title: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.colors.primary }]}
      edges={['top']}
      testID={testID}
    >
      <View style={styles.bar}>
        <Text scale={1.4} style={{ color: theme.colors.onPrimary }} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View
        style={[styles.fill, { backgroundColor: theme.colors.background }]}
        testID="screen-body"
      />
    </SafeAreaView>
  );
}

/**
 * `fill` serves twice: the outer view takes the whole screen, the body what the 56-high bar
 * leaves.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
});
