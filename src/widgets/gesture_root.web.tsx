// On the web gestures need no root view; a plain one keeps gesture-handler
// and Reanimated out of start-up until a screen that uses them opens.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
