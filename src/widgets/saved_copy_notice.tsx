// A quiet line above a lesson shown from its kept copy: it says so, and offers
// to fetch the lesson again. Under the lesson's header its right end stays
// clear of the favourite button, which rests over the line's top right: the
// two never share a pixel.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/constants/app_theme';
import { Texts } from '@/constants/texts';

import MaterialIcons from './material_icons';
import { FAB_CLEARANCE } from './fab_size';
import { usePressedControl } from './pressed_control';
import { markBusyOnWeb } from './semantics';
import { Text } from './text';
import { lazyStyles } from './lazy_styles';

const T = Texts.savedCopy;

type Props = {
  onRetry: () => void;
  /** A retry is under way: the button says so and takes no second press (the caller's). */
  retrying?: boolean;
  /** Drawn where the favourite button rests over its right end (the lesson). */
  besideHeart?: boolean;
};

export function SavedCopyNotice({ onRetry, retrying = false, besideHeart = false }: Props) {
  const theme = useAppTheme();
  const button = useRef<View>(null);
  const [controlRef, press] = usePressedControl(onRetry, button);
  useEffect(() => markBusyOnWeb(button.current, retrying), [retrying]);
  return (
    <View
      style={[
        styles.row,
        besideHeart && styles.clearOfHeart,
        { borderBottomColor: theme.colors.divider },
      ]}
      testID="saved-copy-notice"
    >
      <View style={styles.label}>
        <MaterialIcons name="offline-pin" size={20} color={theme.colors.text} aria-hidden />
        <Text style={styles.labelText}>{T.label}</Text>
      </View>
      <Pressable
        ref={controlRef}
        onPress={press}
        accessibilityRole="button"
        // Busy, not disabled: it keeps the focus while the retry runs.
        aria-disabled={retrying}
        aria-busy={retrying}
        hitSlop={8}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        testID="saved-copy-retry"
      >
        {/* The accent falls below 4.5:1 on both themes' pages: text colour, marked by an underline. */}
        <Text style={styles.retryText}>{retrying ? T.retrying : T.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = lazyStyles({
  // On a narrow screen the retry wraps below the label rather than reach under the button.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 16,
    rowGap: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  clearOfHeart: { paddingRight: FAB_CLEARANCE },
  label: { flexDirection: 'row', alignItems: 'center' },
  labelText: { marginLeft: 8, opacity: 0.8 },
  retry: { paddingVertical: 4 },
  retryText: { fontWeight: '500', textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
