// A picture tile: a covering network picture with a white heading at its
// bottom-left corner. The heading is drawn once, with one shadow, on a dark
// band: 4.5:1 against any picture, even a white one (five stacked shadow
// copies were not, and cost four hidden texts a tile).
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { BrandColors, Palette } from '@/constants/theme';
import { Texts } from '@/constants/texts';

import MaterialIcons from './material_icons';
import { CoverPicture } from './cover_picture';
import { usePressedControl } from './pressed_control';
import { Text } from './text';
import { lazyStyles } from './lazy_styles';
import { bandPadding, headingFits, TILE_HEADING_SCALES } from './tile_geometry';

export { TILE_HEADING_SCALES };

// [dx, dy, blur] of the heading's shadows.
const SHADOWS: readonly (readonly [number, number, number])[] = [
  [-1, -1, 1],
  [1, 1, 1],
  [2, 2, 2],
  [3, 3, 5],
  [0, 0, 4],
];

/** White text under several shadows: React Native draws one shadow per text, so the layers stack. */
export function ShadowedText({
  text,
  scale,
  numberOfLines,
  shadows = SHADOWS,
  shadowColor = Palette.black,
}: {
  text: string;
  scale: number;
  numberOfLines?: number;
  shadows?: readonly (readonly [number, number, number])[];
  shadowColor?: string;
}) {
  const [first, ...rest] = shadows;
  const layer = ([dx, dy, blur]: readonly [number, number, number]) => ({
    textShadowOffset: { width: dx, height: dy },
    textShadowRadius: blur,
    textShadowColor: shadowColor,
  });
  return (
    <View>
      {rest.map((s, i) => (
        <Text
          key={i}
          scale={scale}
          numberOfLines={numberOfLines}
          style={[styles.heading, styles.layer, layer(s)]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {text}
        </Text>
      ))}
      <Text
        scale={scale}
        numberOfLines={numberOfLines}
        style={[styles.heading, first && layer(first)]}
      >
        {text}
      </Text>
    </View>
  );
}

type TileProps = {
  uri: string;
  heading: string;
  padding: number;
  style: ViewStyle;
  onPress: () => void;
  testID?: string;
  /** Drawn faded: a lesson with no copy to read offline. */
  dimmed?: boolean;
  /** Marked as kept for reading offline. */
  kept?: boolean;
  /** Marked "Borrador": a lesson the preview shows before it is published. */
  draft?: boolean;
};

/**
 * The heading wraps instead of being cut; a name too long for the tile at
 * one size is drawn at the next smaller one, so the tile keeps its size and
 * the whole name shows.
 */
function useFittingScale(padding: number, style: ViewStyle) {
  const [step, setStep] = useState(0);
  // The tile's height is known from its style (every list gives one): no measuring pass, and
  // the heading's own layout can never come before it. Measured only where it is not given.
  const given = StyleSheet.flatten(style).height;
  const [measured, setMeasured] = useState<number>();
  const tileHeight = typeof given === 'number' ? given : measured;
  const onTileLayout =
    typeof given === 'number'
      ? undefined
      : (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.height);
  const onHeadingLayout = (e: LayoutChangeEvent) => {
    if (tileHeight === undefined || step >= TILE_HEADING_SCALES.length - 1) return;
    if (!headingFits(e.nativeEvent.layout.height, padding, tileHeight)) setStep(step + 1);
  };
  return { scale: TILE_HEADING_SCALES[step], onTileLayout, onHeadingLayout };
}

export const PictureTile = memo(function PictureTile({
  uri,
  heading,
  padding,
  style,
  onPress,
  testID,
  dimmed = false,
  kept = false,
  draft = false,
}: TileProps) {
  const fit = useFittingScale(padding, style);
  const stateLabel = kept
    ? Texts.tile.label(heading, 'kept')
    : dimmed
      ? Texts.tile.label(heading, 'notSaved')
      : heading;
  const label = draft ? `${stateLabel}, ${Texts.tile.draft}` : stateLabel;
  // Coming back from the screen it opens, the screen reader returns here.
  const [controlRef, press] = usePressedControl<View, []>(onPress);
  return (
    // Named by its heading, the one text it draws, and what it holds offline.
    <Pressable
      ref={controlRef}
      onPress={press}
      style={[styles.tile, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onLayout={fit.onTileLayout}
    >
      {/* No placeholder: until the picture arrives the heading stands alone. Decorative. */}
      {/* Faded when it cannot be read offline: the picture only, the name keeps its contrast. */}
      <CoverPicture uri={uri} dimmed={dimmed} />
      {/* The heading's band along the bottom, inset by the padding. */}
      <View style={[styles.scrim, bandPadding(padding)]} testID="tile-scrim">
        <Text
          scale={fit.scale}
          style={[styles.heading, styles.tileShadow]}
          onLayout={fit.onHeadingLayout}
        >
          {heading}
        </Text>
      </View>
      {draft ? (
        <View style={styles.draft} testID="draft-badge" aria-hidden>
          <Text style={styles.draftText}>{Texts.tile.draft}</Text>
        </View>
      ) : null}
      {kept ? (
        <View style={styles.badge} testID="kept-badge" aria-hidden>
          <MaterialIcons name="offline-pin" size={24} color={BrandColors.white} />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = lazyStyles({
  tile: { overflow: 'hidden' },
  heading: { color: BrandColors.white },
  scrim: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '100%',
    backgroundColor: Palette.tileScrim,
  },
  tileShadow: {
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
    textShadowColor: Palette.black,
  },
  layer: { position: 'absolute', left: 0, top: 0, right: 0 },
  draft: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: Palette.tileScrim,
  },
  draftText: { color: BrandColors.white, fontWeight: 'bold' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 16,
    padding: 4,
    backgroundColor: Palette.tileScrim,
  },
});
