import type { ComponentProps, Ref } from 'react';
import { Pressable, type View } from 'react-native';

import { Palette } from '@/constants/theme';
import MaterialIcons from './material_icons';
import { lazyStyles } from './lazy_styles';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  icon: IconName;
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  testID?: string;
  ref?: Ref<View>;
};

/** A round 48-pixel touch target around one icon, labelled for screen readers. */
export function IconButton({ icon, label, onPress, color, size = 24, testID, ref }: Props) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={size} color={color} aria-hidden />
    </Pressable>
  );
}

const styles = lazyStyles({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Palette.pressedOnBar },
});
