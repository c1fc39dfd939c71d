// The app's only Text and TextInput: font scaling is off everywhere, so the
// platform's font-size setting never changes the layout. `scale` multiplies
// the normal text size, as the screens give their sizes.
import { forwardRef, type Ref } from 'react';
import {
  Text as RNText,
  type TextInput as RNTextInput,
  type TextInputProps as RNTextInputProps,
  type TextProps as RNTextProps,
} from 'react-native';

import { useAppTheme } from '@/constants/app_theme';
import { scaledTextSize } from '@/constants/text_size';

/** What a ref on our Text holds: the platform's text view. */
export type TextHandle = RNText;

export type TextProps = RNTextProps & { scale?: number; ref?: Ref<RNText> };

export function Text({ scale, style, ...props }: TextProps) {
  const theme = useAppTheme();
  return (
    <RNText
      {...props}
      allowFontScaling={false}
      style={[{ color: theme.colors.text, fontSize: scaledTextSize(scale) }, style]}
    />
  );
}

/** A Text that sets nothing but the scaling: sizes and colours are the caller's (or inherited). */
export function BareText(props: RNTextProps) {
  return <RNText {...props} allowFontScaling={false} />;
}

export type TextInputProps = RNTextInputProps;
export type TextInputHandle = RNTextInput;

// React Native's TextInput runs its module with the first field drawn (the search bar), not
// at start: on the web its styles hold rules the browser rejects, each rejection a thrown
// error, and no screen of the start has a field.
const platform = {
  get TextInput(): typeof RNTextInput {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./platform_text_input') as typeof import('./platform_text_input')).TextInput;
  },
};

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <platform.TextInput {...props} ref={ref} allowFontScaling={false} />;
});
