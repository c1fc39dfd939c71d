import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/constants/app_theme';
import { BrandColors, Palette } from '@/constants/theme';

import { Text } from './text';

export const OFFLINE_TEXT = 'Sin conexión';

/** Shown where a fetch yielded nothing; the button fetches again. */
export function OfflinePane({
  onRetry,
  title = OFFLINE_TEXT,
}: {
  onRetry: () => void;
  /** Another failure said the same way (a store that cannot be read). */
  title?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="offline-pane">
      <View style={styles.row}>
        <Text scale={1.8}>{title}</Text>
        <View style={styles.gap} />
        <MaterialIcons name="error-outline" size={28} color={theme.colors.text} aria-hidden />
      </View>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.dark ? BrandColors.primaryDark : BrandColors.grey400 },
          pressed && styles.pressed,
        ]}
      >
        <Text scale={1.2} style={{ color: raisedButtonText(theme.dark) }}>
          Intentar nuevamente
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Text on the raised buttons: black on the night theme's red, where white
 * reaches only 4.4:1, and the usual dark grey on the day theme's grey.
 */
export function raisedButtonText(dark: boolean): string {
  return dark ? Palette.black : Palette.textOnLight;
}

/** A one-line message centred in the body, such as "No se encontraron resultados". */
export function CentredMessage({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text scale={1.8} style={styles.message}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 5 },
  button: {
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 2,
    elevation: 2,
    boxShadow: `0px 1px 3px ${Palette.shadow}`,
  },
  pressed: { opacity: 0.85 },
  message: { textAlign: 'center', alignSelf: 'stretch' },
});
