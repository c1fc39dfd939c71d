// The app's raised button (retry, keep a module, release, clear): grey by day,
// the brand's dark red by night, dimmed while pressed.
import type { Ref } from 'react';
import { Pressable, type StyleProp, type View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/constants/app_theme';
import { BrandColors, Palette } from '@/constants/theme';

import { usePressedControl } from './pressed_control';
import { Text } from './text';
import { lazyStyles } from './lazy_styles';

/**
 * Text on the raised buttons: black on the night theme's red, where white
 * reaches only 4.4:1, and the usual dark grey on the day theme's grey.
 */
export function raisedButtonText(dark: boolean): string {
  return dark ? Palette.black : Palette.textOnLight;
}

export function RaisedButton({
  label,
  onPress,
  textScale,
  accessibilityLabel,
  style,
  ref,
}: {
  label: string;
  onPress: () => void;
  /** The label's size against the normal text size. */
  textScale?: number;
  /** Read instead of the label, where the label alone is not enough. */
  accessibilityLabel?: string;
  /** Spacing of the button's own place. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}) {
  const theme = useAppTheme();
  const [controlRef, press] = usePressedControl(onPress, ref);
  return (
    <Pressable
      ref={controlRef}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.dark ? BrandColors.primaryDark : BrandColors.grey400 },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text scale={textScale} style={[styles.label, { color: raisedButtonText(theme.dark) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = lazyStyles({
  // Shrinks with a narrow row: a long label wraps instead of running off the screen.
  button: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 2,
    elevation: 2,
    flexShrink: 1,
  },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
