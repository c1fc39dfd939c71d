// A quiet line above a lesson shown from its kept copy: it says so, and offers
// to fetch the lesson again.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/constants/app_theme';

import { Text } from './text';

export const SAVED_COPY_TEXT = 'Copia guardada';

export function SavedCopyNotice({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.row, { borderBottomColor: theme.colors.divider }]}
      accessibilityLiveRegion="polite"
      testID="saved-copy-notice"
    >
      <MaterialIcons name="offline-pin" size={20} color={theme.colors.text} aria-hidden />
      <Text style={styles.label}>{SAVED_COPY_TEXT}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        hitSlop={8}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        {/* The accent falls below 4.5:1 on both themes' pages: text colour, marked by an underline. */}
        <Text style={styles.retryText}>Intentar nuevamente</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1, marginLeft: 8, opacity: 0.8 },
  retry: { paddingVertical: 4, paddingLeft: 8 },
  retryText: { fontWeight: '500', textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
