// "Saltar al contenido": beside the permanent side menu, the stop after the
// top bar's controls and before the menu's entries (the focus starts on the
// screen's heading, above it), so a keyboard user need not walk the menu on
// every screen. A link to the main landmark, inside the top bar's landmark.
// Unseen until it has the focus. Web only: screen readers on phones jump by
// headings and landmarks of their own.
import { Platform, Pressable, type GestureResponderEvent, type View } from 'react-native';
import type { RefObject } from 'react';

import { useAppTheme } from '@/constants/app_theme';
import { focusPlatform } from '@/platform/focus';
import { Texts } from '@/constants/texts';

import { hrefProps } from './semantics';
import { Text } from './text';
import { lazyStyles } from './lazy_styles';

type StateWithFocus = { pressed: boolean; focused?: boolean };

/** `targetId`: the main landmark's id, which the link names; `target`: the same element. */
export function SkipLink({
  target,
  targetId,
}: {
  target: RefObject<View | null>;
  targetId: string;
}) {
  const theme = useAppTheme();
  if (Platform.OS !== 'web') return null;
  const jump = (event?: GestureResponderEvent | KeyboardEvent) => {
    // The focus moves; the address stays as it is.
    event?.preventDefault?.();
    focusPlatform.focus(target.current);
  };
  // Enter, as on any link (a press alone is a click here).
  const keys = {
    onKeyDown(event: KeyboardEvent) {
      if (event.key !== 'Enter') return;
      jump(event);
    },
  } as object;
  return (
    <Pressable
      role="link"
      {...hrefProps(`#${targetId}`)}
      onPress={jump}
      {...keys}
      style={(state) => [
        styles.link,
        { backgroundColor: theme.colors.surface },
        !(state as StateWithFocus).focused && styles.unseen,
      ]}
      testID="skip-link"
    >
      <Text style={styles.text}>{Texts.frame.skipLink}</Text>
    </Pressable>
  );
}

const styles = lazyStyles({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
  },
  text: { fontWeight: '700', textDecorationLine: 'underline' },
  // Out of sight, still in the Tab order and the reading order.
  unseen: {
    width: 1,
    height: 1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
