// The item's HTML body. Built once per fetch: the screen re-renders while the
// header folds, and this must not follow it.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import RenderHtml, {
  useInternalRenderer,
  useRendererProps,
  type CustomBlockRenderer,
  type DomVisitorCallbacks,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { pictureAddress } from '@/classes/picture_address';
import { articleFontSizes } from '@/constants/text_size';
import { Palette } from '@/constants/theme';

import { type ContentBodyProps, IGNORED_TAGS } from './article_rules';

declare module 'react-native-render-html' {
  interface RenderersProps {
    /** Our own key: what a tap on a picture does. */
    imageTap?: { onPress: (src: string, alt: string) => void };
  }
}

// IGNORED_TAGS: the renderer runs no script and draws none of these; naming
// them drops them from the tree before it looks at them.

const DEFAULT_TEXT_PROPS = { allowFontScaling: false } as const;

// Inert: links look like links, a tap opens nothing.
const ignoreLink = () => undefined;

export function articleTagsStyles(textStep: number): MixedStyleRecord {
  const sizes = articleFontSizes(textStep);
  return {
    h1: { fontSize: sizes.h1 },
    h2: { fontSize: sizes.h2 },
    p: { fontSize: sizes.p },
    a: { color: Palette.lessonLink, textDecorationColor: Palette.lessonLink },
  };
}

/** The picture hands on the address it is drawn from (resolved before rendering). */
const TappableImage: CustomBlockRenderer = (props) => {
  const { Renderer, rendererProps } = useInternalRenderer('img', props);
  const { onPress } = useRendererProps('imageTap') as NonNullable<RenderersProps['imageTap']>;
  const { src, alt } = props.tnode.attributes;
  return (
    <Renderer
      {...rendererProps}
      containerProps={{ ...rendererProps.containerProps, accessibilityRole: 'button' }}
      onPress={() => onPress(src ?? '', alt ?? '')}
    />
  );
};

const RENDERERS = { img: TappableImage };

/** Pictures are drawn from, and open the zoom screen with, one address. */
function resolvePictures(baseUrl: string): DomVisitorCallbacks {
  return {
    onElement(element) {
      if (element.tagName === 'img' && element.attribs.src !== undefined) {
        element.attribs.src = pictureAddress(element.attribs.src, baseUrl);
      }
    },
  };
}

export const ContentBody = memo(function ContentBody({
  html,
  textStep,
  width,
  textColor,
  baseUrl,
  onImageTap,
}: ContentBodyProps) {
  const margin = 0.05 * width;
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  const domVisitors = useMemo(() => resolvePictures(baseUrl), [baseUrl]);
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
        domVisitors={domVisitors}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flexShrink: 0 },
});
