// The item's HTML body. Built once per fetch: the screen re-renders while the
// header folds, and this must not follow it.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import RenderHtml, {
  useInternalRenderer,
  useRendererProps,
  type CustomBlockRenderer,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { argb } from '@/constants/theme';

declare module 'react-native-render-html' {
  interface RenderersProps {
    /** Our own key: what a tap on a picture does. */
    imageTap?: { onPress: (src: string) => void };
  }
}

/** Blue 0xFF2196F3, underlined: the link look the lessons are written for. */
const LINK_COLOR = argb(0xff2196f3);

// The renderer runs no script and draws none of these; naming them drops them
// from the tree before it looks at them (and spares a warning per embed).
const IGNORED_TAGS = ['script', 'style', 'iframe', 'noscript', 'object', 'embed'];

const DEFAULT_TEXT_PROPS = { allowFontScaling: false } as const;

// Inert: links look like links, a tap opens nothing.
const ignoreLink = () => undefined;

export function articleTagsStyles(textStep: number): MixedStyleRecord {
  return {
    h1: { fontSize: 32 + textStep },
    h2: { fontSize: 24 + textStep },
    p: { fontSize: 16 + textStep },
    a: { color: LINK_COLOR, textDecorationColor: LINK_COLOR },
  };
}

/** The picture hands its source attribute on exactly as written, not resolved against the base. */
const TappableImage: CustomBlockRenderer = (props) => {
  const { Renderer, rendererProps } = useInternalRenderer('img', props);
  const { onPress } = useRendererProps('imageTap') as NonNullable<RenderersProps['imageTap']>;
  const src = props.tnode.attributes.src;
  return (
    <Renderer
      {...rendererProps}
      containerProps={{ ...rendererProps.containerProps, accessibilityRole: 'button' }}
      onPress={() => onPress(src ?? '')}
    />
  );
};

const RENDERERS = { img: TappableImage };

type Props = {
  html: string;
  /** `values.textSizeMultiplier` when the body was built. */
  textStep: number;
  width: number;
  textColor: string;
  baseUrl: string;
  onImageTap: (src: string) => void;
};

export const ContentBody = memo(function ContentBody({
  html,
  textStep,
  width,
  textColor,
  baseUrl,
  onImageTap,
}: Props) {
  const margin = 0.05 * width;
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  const tagsStyles = useMemo(() => articleTagsStyles(textStep), [textStep]);
  const baseStyle = useMemo(() => ({ color: textColor }), [textColor]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: ignoreLink }, imageTap: { onPress: onImageTap } }),
    [onImageTap],
  );
  return (
    <View style={[styles.body, { margin }]} testID="content-body">
      <RenderHtml
        source={source}
        contentWidth={width - 2 * margin}
        tagsStyles={tagsStyles}
        baseStyle={baseStyle}
        defaultTextProps={DEFAULT_TEXT_PROPS}
        renderers={RENDERERS}
        renderersProps={renderersProps}
        ignoredDomTags={IGNORED_TAGS}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flexShrink: 0 },
});
