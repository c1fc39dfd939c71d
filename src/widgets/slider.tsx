// A horizontal slider: a drag reports its value continuously, a tap jumps to
// the tapped place, and screen readers adjust it by whole steps. Gestures run
// on the JS thread, since every report ends in a rebuild of the screen anyway.
import { useMemo, useState } from 'react';
import {
  Platform,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Palette } from '@/constants/theme';
import { lazyStyles } from './lazy_styles';

export const THUMB_SIZE = 20;
const TRACK_HEIGHT = 4;
const TOUCH_HEIGHT = 48;

const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

function clamp(v: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, v));
}

/**
 * The value under a point `x` of a track `width` wide. The thumb's centre
 * travels between half a thumb from either end, so both ends stay reachable.
 */
export function valueAtPosition(x: number, width: number, min: number, max: number): number {
  const travel = width - THUMB_SIZE;
  if (!(travel > 0)) return min;
  const ratio = clamp((x - THUMB_SIZE / 2) / travel, 0, 1);
  return min + ratio * (max - min);
}

/** Left edge of the thumb for `value`, the inverse of valueAtPosition. */
export function thumbOffset(value: number, width: number, min: number, max: number): number {
  const travel = Math.max(0, width - THUMB_SIZE);
  const span = max - min;
  const ratio = span > 0 ? clamp((value - min) / span, 0, 1) : 0;
  return ratio * travel;
}

/** The value a key moves to, or undefined for a key the slider ignores. */
export function keyedValue(
  key: string,
  value: number,
  min: number,
  max: number,
  step: number,
): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step, min, max);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step, min, max);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

type Props = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** Called on every movement, with the unrounded value. */
  onValueChange: (value: number) => void;
  activeColor: string;
  inactiveColor: string;
  accessibilityLabel: string;
  /** The value as the screen shows it, when that is not the number itself. */
  valueText?: string;
  /** What one increment or decrement of a screen reader moves. */
  accessibilityStep?: number;
  /** Also names the gestures: `${testID}-pan` and `${testID}-tap`. */
  testID?: string;
};

export function Slider({
  value,
  minimumValue: min,
  maximumValue: max,
  onValueChange,
  activeColor,
  inactiveColor,
  accessibilityLabel,
  valueText,
  accessibilityStep = 1,
  testID,
}: Props) {
  const [width, setWidth] = useState(0);

  const gesture = useMemo(() => {
    const report = (x: number) => onValueChange(valueAtPosition(x, width, min, max));
    // Vertical movement is left to the scrolling list around the slider.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-4, 4])
      .failOffsetY([-12, 12])
      .onStart((e) => report(e.x))
      .onUpdate((e) => report(e.x));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, success) => {
        if (success) report(e.x);
      });
    if (testID) {
      pan.withTestId(`${testID}-pan`);
      tap.withTestId(`${testID}-tap`);
    }
    return Gesture.Race(pan, tap);
  }, [width, min, max, onValueChange, testID]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    if (actionName === 'increment') onValueChange(clamp(value + accessibilityStep, min, max));
    else if (actionName === 'decrement') onValueChange(clamp(value - accessibilityStep, min, max));
  };

  // The browser has no accessibility actions: arrow, Home and End keys stand in.
  const webKeys =
    Platform.OS === 'web'
      ? ({
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const next = keyedValue(event.key, value, min, max, accessibilityStep);
            if (next === undefined) return;
            event.preventDefault();
            onValueChange(next);
          },
        } as object)
      : {};

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const left = thumbOffset(value, width, min, max);

  return (
    <GestureDetector gesture={gesture} userSelect="none" touchAction="pan-y">
      <View
        style={styles.touchArea}
        onLayout={onLayout}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={valueText}
        accessibilityActions={ACCESSIBILITY_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        testID={testID}
        {...webKeys}
      >
        <View style={[styles.track, { backgroundColor: inactiveColor }]} />
        <View style={[styles.activeTrack, { backgroundColor: activeColor, width: left }]} />
        <View
          style={[styles.thumb, { backgroundColor: activeColor, left }]}
          testID={testID ? `${testID}-thumb` : undefined}
        />
      </View>
    </GestureDetector>
  );
}

const styles = lazyStyles({
  touchArea: { height: TOUCH_HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB_SIZE / 2,
    right: THUMB_SIZE / 2,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
  },
  activeTrack: {
    position: 'absolute',
    left: THUMB_SIZE / 2,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
  },
  thumb: {
    position: 'absolute',
    top: (TOUCH_HEIGHT - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    elevation: 2,
    boxShadow: `0px 1px 2px ${Palette.shadow}`,
  },
});
