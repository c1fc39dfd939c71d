// The app's only Text and TextInput: font scaling is off everywhere, so the
// platform's font-size setting never changes the layout. `scale` multiplies
// the normal text size, as the screens give their sizes.
import { forwardRef, type Ref } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps as RNTextInputProps,
  type TextProps as RNTextProps,
} from 'react-native';

import { useAppTheme } from '@/constants/app_theme';

export const NORMAL_TEXT_SIZE = 14;

export type TextProps = RNTextProps & { scale?: number; ref?: Ref<RNText> };

export function Text({ scale, style, ...props }: TextProps) {
  const theme = useAppTheme();
  return (
    <RNText
      {...props}
      allowFontScaling={false}
      style={[{ color: theme.colors.text, fontSize: NORMAL_TEXT_SIZE * (scale ?? 1) }, style]}
    />
  );
}

/** A Text that sets nothing but the scaling: sizes and colours are the caller's (or inherited). */
export function BareText(props: RNTextProps) {
  return <RNText {...props} allowFontScaling={false} />;
}

export type TextInputProps = RNTextInputProps;
export type TextInputHandle = RNTextInput;

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput {...props} ref={ref} allowFontScaling={false} />;
});
