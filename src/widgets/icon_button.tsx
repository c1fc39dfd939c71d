import type { ComponentProps, Ref } from 'react';
import { Pressable, type View } from 'react-native';

import { Palette } from '@/constants/theme';
import MaterialIcons from './material_icons';
import { usePressedControl } from './pressed_control';
import { pressedProps } from './semantics';
import { lazyStyles } from './lazy_styles';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  icon: IconName;
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  /** A toggle: its label stays, and this says whether it is on. */
  pressed?: boolean;
  testID?: string;
  ref?: Ref<View>;
};

/** A round 48-pixel touch target around one icon, labelled for screen readers. */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 24,
  pressed,
  testID,
  ref,
}: Props) {
  const [controlRef, press] = usePressedControl(onPress, ref);
  return (
    <Pressable
      ref={controlRef}
      onPress={press}
      accessibilityRole="button"
      {...(pressed === undefined ? {} : pressedProps(pressed))}
      accessibilityLabel={label}
      hitSlop={4}
      testID={testID}
      style={({ pressed: down }) => [styles.button, down && styles.pressed]}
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
