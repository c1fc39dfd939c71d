// Builders of the privacy screen's texts: centred titles, paragraphs and links.
// Plain functions: the theme's text colour comes in through our Text widget.
import { Fragment, type ReactElement, type Ref } from 'react';
import { Pressable, View, type GestureResponderEvent } from 'react-native';

import { argb, Palette } from '@/constants/theme';
import { values } from '@/constants/values';
import { openLink } from '@/classes/text_manager';

import { headingLevel, hrefProps } from './semantics';
import { Text, type TextHandle } from './text';
import { lazyStyles } from './lazy_styles';

export function mainTitle(text: string): ReactElement {
  return (
    <Text
      scale={1.8}
      style={[styles.centred, styles.bold]}
      accessibilityRole="header"
      {...headingLevel(2)}
    >
      {text}
    </Text>
  );
}

export function midTitle(text: string): ReactElement {
  return (
    <Text
      scale={1.5}
      style={[styles.centred, styles.bold]}
      accessibilityRole="header"
      {...headingLevel(3)}
    >
      {text}
    </Text>
  );
}

/** One paragraph per entry, in order, with no space between them; `firstRef` takes the first. */
export function longText(paragraphs: readonly string[], firstRef?: Ref<TextHandle>): ReactElement {
  return (
    <View>
      {paragraphs.map((paragraph, i) => (
        <Text key={i} ref={i === 0 ? firstRef : undefined} scale={1.2} style={styles.centred}>
          {paragraph}
        </Text>
      ))}
    </View>
  );
}

/** A borderless button in the link style; the launch's outcome is not awaited. */
export function linkCreator(label: string, url: string): ReactElement {
  const onPress = (event: GestureResponderEvent) => {
    // The launcher opens it; the anchor must not open it a second time.
    event?.preventDefault?.();
    openLink(url);
  };
  return (
    <Pressable
      onPress={onPress}
      role="link"
      {...hrefProps(url)}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      {linkText(label)}
    </Pressable>
  );
}

/**
 * A text in the link colour, for a link or for a button that reads as one.
 * The colour is held below 4.5:1 on the page, so the underline tells links apart.
 */
export function linkText(label: string): ReactElement {
  return (
    <Text
      scale={1.2}
      style={[styles.centred, styles.underlined, { color: argb(values.get().linkColor) }]}
    >
      {label}
    </Text>
  );
}

/** One link per provider, in list order: row i opens address i. */
export function returnProvList(): ReactElement {
  const { providersNameList, providersUrlList: urls } = values.get();
  return (
    <View testID="provider-list">
      {providersNameList.map((name, i) => (
        <Fragment key={i}>{linkCreator(name, urls[i])}</Fragment>
      ))}
    </View>
  );
}

const styles = lazyStyles({
  centred: { textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
  bold: { fontWeight: '700' },
  link: { paddingVertical: 6, paddingHorizontal: 16, borderRadius: 2, alignSelf: 'center' },
  pressed: { backgroundColor: Palette.pressedLink },
});
