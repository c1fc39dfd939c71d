import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  icon: IconName;
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  testID?: string;
};

/** A round 48-pixel touch target around one icon, labelled for screen readers. */
export function IconButton({ icon, label, onPress, color, size = 24, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
});
