// The round heart button that rides the collapsing header's lower edge.
import { Pressable } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useAppTheme } from '@/constants/app_theme';
import { BrandColors, Palette } from '@/constants/theme';
import { Texts } from '@/constants/texts';

import MaterialIcons from './material_icons';
import { FAB_RIGHT, FAB_SIZE } from './fab_size';
import { fabPlacement } from './header_geometry';
import { usePressedControl } from './pressed_control';
import { pressedProps } from './semantics';
import { inertProps } from './use_keyboard';
import { lazyStyles } from './lazy_styles';

type Props = {
  scrollY: SharedValue<number>;
  /** False until the scrolling area has been laid out. */
  laidOut: SharedValue<boolean>;
  screenHeight: number;
  topInset: number;
  /** Absent while the store has not answered: drawn as not saved. */
  favorite: boolean | undefined;
  /** Scaled to nothing: out of the Tab order and the reading order until it is back. */
  hidden: boolean;
  onPress: () => void;
};

export function FavoriteFab({
  scrollY,
  laidOut,
  screenHeight,
  topInset,
  favorite,
  hidden,
  onPress,
}: Props) {
  const theme = useAppTheme();
  const resting = fabPlacement(screenHeight, topInset, undefined).top;
  // Moved by transform from its resting place, so scrolling never lays anything out.
  const placed = useAnimatedStyle(() => {
    const p = fabPlacement(screenHeight, topInset, laidOut.get() ? scrollY.get() : undefined);
    return { transform: [{ translateY: p.top - resting }, { scale: p.scale }] };
  });
  const saved = favorite === true;
  const [controlRef, press] = usePressedControl(onPress);
  return (
    <Animated.View
      style={[styles.slot, { top: resting }, placed]}
      testID="favorite-fab-slot"
      {...inertProps(hidden)}
    >
      <Pressable
        ref={controlRef}
        onPress={press}
        accessibilityRole="button"
        // A fixed name with its state; the press itself is said by the announcer.
        {...pressedProps(saved)}
        accessibilityLabel={Texts.lesson.favorite}
        testID="favorite-fab"
        style={({ pressed }) => [
          styles.fab,
          { backgroundColor: theme.colors.accent },
          pressed && styles.pressed,
        ]}
      >
        <MaterialIcons
          name={saved ? 'favorite' : 'favorite-border'}
          size={24}
          color={BrandColors.white}
          testID={saved ? 'heart-filled' : 'heart-outlined'}
          aria-hidden
        />
      </Pressable>
    </Animated.View>
  );
}

const styles = lazyStyles({
  slot: { position: 'absolute', right: FAB_RIGHT, width: FAB_SIZE, height: FAB_SIZE },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: `0px 3px 5px ${Palette.shadow}`,
  },
  pressed: { opacity: 0.85 },
});
