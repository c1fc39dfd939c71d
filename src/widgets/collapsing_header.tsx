// A tall picture header that folds into a pinned bar as the page scrolls. It
// lies over the top of the scrolling area, which keeps an empty band of the
// open height beneath it, so a drag on the picture still scrolls the page.
// Everything moves on the UI thread from the scroll offset alone.
import { Image } from 'expo-image';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useAppTheme } from '@/constants/app_theme';
import { BrandColors, Palette } from '@/constants/theme';
import { Texts } from '@/constants/texts';

import { collapseProgress, headerCollapse, pictureOpacity, titleScale } from './header_geometry';
import { IconButton } from './icon_button';
import { ShadowedText } from './picture_tile';
import { useScreenFocusTarget } from './screen_focus';
import { headingLevel } from './semantics';
import { NightToggleButton, TOP_BAR_HEIGHT } from './top_bar';
import { lazyStyles } from './lazy_styles';

const TITLE_START = 72;
const TITLE_END = 102;
const TITLE_BOTTOM = 16;
/**
 * The dark band along the header's foot, under the title: the tiles' scrim,
 * so the white title keeps 4.7:1 over any picture, a white one too (its
 * shadows alone left it under 3:1 beside some letters).
 */
const TITLE_BAND = 72;
/** The pinned bar's title size, 20 like the standard bar's. */
const TITLE_TEXT_SCALE = 20 / 14;

// [dx, dy, blur], black.
const TITLE_SHADOWS: readonly (readonly [number, number, number])[] = [
  [-1, -1, 10],
  [1, 1, 10],
  [3, 3, 5],
];

type Props = {
  scrollY: SharedValue<number>;
  openHeight: number;
  width: number;
  title: string;
  pictureUri: string;
  /** Whether the header is open far enough for the favourite button to show whole. */
  expanded: boolean;
  onBack: () => void;
  onNightToggle: () => void;
};

/** A round backing with a soft shadow, so the icon reads on any picture. */
function Backing({ color, testID }: { color: string; testID: string }) {
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[styles.backing, { backgroundColor: color, boxShadow: `0px 0px 5px 0px ${color}` }]}
    />
  );
}

export function CollapsingHeader({
  scrollY,
  openHeight,
  width,
  title,
  pictureUri,
  expanded,
  onBack,
  onNightToggle,
}: Props) {
  const theme = useAppTheme();
  const titleWidth = Math.max(0, width - TITLE_START - TITLE_END);

  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: -headerCollapse(openHeight, scrollY.get()) }],
  }));
  // The bar stays where it is while the header slides up under it.
  const barStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: headerCollapse(openHeight, scrollY.get()) }],
  }));
  // The picture lags at half speed and fades into the bar's colour at the end.
  const pictureStyle = useAnimatedStyle(() => {
    const collapse = headerCollapse(openHeight, scrollY.get());
    return {
      opacity: pictureOpacity(openHeight, collapse),
      transform: [{ translateY: collapse / 2 }],
    };
  });
  // The band fades with the picture: over the pinned bar's own colour it has nothing to do.
  const bandStyle = useAnimatedStyle(() => ({
    opacity: pictureOpacity(openHeight, headerCollapse(openHeight, scrollY.get())),
  }));
  // Laid out at the width it will fill once scaled, so the ellipsis falls at the insets.
  const titleStyle = useAnimatedStyle(() => {
    const scale = titleScale(
      collapseProgress(openHeight, headerCollapse(openHeight, scrollY.get())),
    );
    return { width: titleWidth / scale, transform: [{ scale }] };
  });

  const toggleShadow = theme.dark && expanded ? Palette.softWhite : Palette.iconBacking;
  // The lesson's one level-1 heading, read after "Volver"; the focus lands on it.
  const heading = useRef(null);
  useScreenFocusTarget(heading);

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.header,
        { height: openHeight, backgroundColor: theme.colors.primary },
        headerStyle,
      ]}
      testID="content-header"
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, pictureStyle]}>
        <Image
          source={{ uri: pictureUri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={pictureUri}
          transition={150}
          accessible={false}
          // Decorative: the heading over it says what it is (expo-image's web alt comes from the label).
          accessibilityLabel=""
          testID="content-header-picture"
        />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.titleBand, bandStyle]}
        testID="content-title-band"
      />
      <Animated.View pointerEvents="box-none" style={[styles.bar, styles.barStart, barStyle]}>
        <View style={styles.slot}>
          <Backing color={Palette.iconBacking} testID="back-backing" />
          <IconButton
            icon="arrow-back"
            label={Texts.lesson.back}
            onPress={onBack}
            color={BrandColors.white}
          />
        </View>
      </Animated.View>
      <View
        pointerEvents="none"
        style={styles.titleBlock}
        testID="content-title"
        ref={heading}
        role="heading"
        aria-label={title}
        {...headingLevel(1)}
        accessible
      >
        <Animated.View style={[styles.title, titleStyle]}>
          {/* Never wider than the insets allow, so a long heading ends in an ellipsis. */}
          <View style={styles.titleFit}>
            <ShadowedText
              text={title}
              scale={TITLE_TEXT_SCALE}
              numberOfLines={1}
              shadows={TITLE_SHADOWS}
            />
          </View>
        </Animated.View>
      </View>
      <Animated.View pointerEvents="box-none" style={[styles.bar, styles.barEnd, barStyle]}>
        <View style={styles.slot}>
          <Backing color={toggleShadow} testID="night-toggle-backing" />
          <NightToggleButton onPress={onNightToggle} />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = lazyStyles({
  // Touches pass through to the scrolling area, except on the two buttons.
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
  },
  titleBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TITLE_BAND,
    backgroundColor: Palette.tileScrim,
  },
  titleBlock: {
    position: 'absolute',
    left: TITLE_START,
    right: TITLE_END,
    bottom: TITLE_BOTTOM,
    alignItems: 'center',
  },
  title: { alignItems: 'center', transformOrigin: 'bottom' },
  titleFit: { maxWidth: '100%' },
  // Two halves, so the heading sits between them in the reading order.
  bar: {
    position: 'absolute',
    top: 0,
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barStart: { left: 4 },
  barEnd: { right: 4 },
  slot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backing: { position: 'absolute', width: 40, height: 40, borderRadius: 20 },
});
