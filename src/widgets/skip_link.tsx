// "Saltar al contenido": the first stop of the Tab order beside the permanent
// side menu, so a keyboard user need not walk its entries on every screen.
// Unseen until it has the focus. Web only: screen readers on phones jump by
// headings and landmarks of their own.
import { Platform, Pressable, type View } from 'react-native';
import type { RefObject } from 'react';

import { useAppTheme } from '@/constants/app_theme';
import { focusPlatform } from '@/platform/focus';
import { Texts } from '@/constants/texts';

import { Text } from './text';
import { lazyStyles } from './lazy_styles';

type StateWithFocus = { pressed: boolean; focused?: boolean };

export function SkipLink({ target }: { target: RefObject<View | null> }) {
  const theme = useAppTheme();
  if (Platform.OS !== 'web') return null;
  const jump = () => focusPlatform.focus(target.current);
  // Enter, as on any link (a press alone is a click here).
  const keys = {
    onKeyDown(event: KeyboardEvent) {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      jump();
    },
  } as object;
  return (
    <Pressable
      role="link"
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
  unseen: { width: 1, height: 1, padding: 0, overflow: 'hidden', opacity: 0 },
});
