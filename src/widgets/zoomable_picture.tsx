// A network picture fitted into its view, with pinch zoom, drag and a
// double tap back to the start. Its own loading and failure states: a
// centred spinner, and "Failed to load image", which loads again on a tap.
import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '@/constants/app_theme';
import { Texts } from '@/constants/texts';

import { languageProps } from './semantics';
import { Text } from './text';
import { usePageKeys } from './use_keyboard';
import {
  clampTranslation,
  fittedSize,
  isLoadableAddress,
  keyedZoom,
  panBounds,
  pinchScale,
  scaleAbout,
  settleScale,
  ZoomLimits,
  type KeyedView,
  type Point,
  type Size,
} from './zoom_math';
import { lazyStyles } from './lazy_styles';

/**
 * Picks what is drawn: the picture stays mounted while loading, with the spinner over it, and a
 * failure replaces the picture and its gestures with the message.
 */
type Status = 'loading' | 'loaded' | 'failed';

type Props = {
  /** Used as given: never combined with the content server's address. */
  uri: string;
  /** Not to be fetched at all: shown as a picture that failed, and every retry fails too. */
  refused?: boolean;
  /** What the picture shows, as its description gives it. */
  name: string;
  width: number | `${number}%`;
  /**
   * Shortens the stage from below. The spinner overlay repeats it as its own bottom offset,
   * because padding does not move an absolutely positioned child.
   */
  bottomPadding: number;
  /** While true, + / − / 0 and the arrow keys zoom and move the picture. */
  keysActive?: boolean;
};

const ORIGIN: Point = { x: 0, y: 0 };
// Deceleration of the glide after a fast drag.
const GLIDE_DECELERATION = 0.995;

export function ZoomablePicture({
  uri,
  refused = false,
  name,
  width,
  bottomPadding,
  keysActive = false,
}: Props) {
  const theme = useAppTheme();
  const loadable = !refused && isLoadableAddress(uri);
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<Status>(loadable ? 'loading' : 'failed');
  // Same object across rebuilds (a night toggle), so the picture is not loaded again.
  const source = useMemo(() => ({ uri }), [uri]);

  const scale = useSharedValue<number>(ZoomLimits.initialScale);
  // Per axis, so a glide can decay each on its own.
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const start = useSharedValue({ scale: 1, t: ORIGIN, focal: ORIGIN });
  const view = useSharedValue<Size>({ width: 1, height: 1 });
  const picture = useSharedValue<Size | undefined>(undefined);
  // Where the last key sent the picture: keys pressed quickly build on it, not
  // on a frame of the running animation. A gesture takes over from it.
  const keyed = useSharedValue<KeyedView | undefined>(undefined);

  const retry = useCallback(() => {
    setStatus(loadable ? 'loading' : 'failed');
    setAttempt((n) => n + 1);
  }, [loadable]);
  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      picture.set({ width: event.source.width, height: event.source.height });
      setStatus('loaded');
    },
    [picture],
  );
  const onError = useCallback(() => setStatus('failed'), []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width: w, height: h } = event.nativeEvent.layout;
      view.set({ width: w, height: h });
    },
    [view],
  );

  const gesture = useMemo(() => {
    const boundsAt = (s: number) => {
      'worklet';
      const v = view.get();
      return panBounds(fittedSize(picture.get(), v), v, s);
    };
    const setTranslation = (t: Point) => {
      'worklet';
      tx.set(t.x);
      ty.set(t.y);
    };

    const pinch = Gesture.Pinch()
      .withTestId('zoom-pinch')
      .onStart((e) => {
        keyed.set(undefined);
        const v = view.get();
        start.set({
          scale: scale.get(),
          t: { x: tx.get(), y: ty.get() },
          focal: { x: e.focalX - v.width / 2, y: e.focalY - v.height / 2 },
        });
      })
      .onUpdate((e) => {
        const s = start.get();
        const next = pinchScale(s.scale, e.scale);
        scale.set(next);
        setTranslation(scaleAbout(s.t, s.focal, s.scale, next));
      })
      .onEnd(() => {
        const from = scale.get();
        const to = settleScale(from);
        const moved = scaleAbout({ x: tx.get(), y: ty.get() }, start.get().focal, from, to);
        const t = clampTranslation(moved, boundsAt(to));
        scale.set(withTiming(to));
        tx.set(withTiming(t.x));
        ty.set(withTiming(t.y));
      });

    const pan = Gesture.Pan()
      .withTestId('zoom-pan')
      .averageTouches(true)
      .onStart(() => {
        keyed.set(undefined);
        start.set({ ...start.get(), t: { x: tx.get(), y: ty.get() } });
      })
      .onUpdate((e) => {
        const t0 = start.get().t;
        const t = { x: t0.x + e.translationX, y: t0.y + e.translationY };
        setTranslation(clampTranslation(t, boundsAt(scale.get())));
      })
      .onEnd((e) => {
        const bounds = boundsAt(scale.get());
        tx.set(
          withDecay({
            velocity: e.velocityX,
            deceleration: GLIDE_DECELERATION,
            clamp: [-bounds.x, bounds.x],
          }),
        );
        ty.set(
          withDecay({
            velocity: e.velocityY,
            deceleration: GLIDE_DECELERATION,
            clamp: [-bounds.y, bounds.y],
          }),
        );
      });

    const doubleTap = Gesture.Tap()
      .withTestId('zoom-double-tap')
      .numberOfTaps(2)
      .onEnd(() => {
        keyed.set(undefined);
        scale.set(withTiming(ZoomLimits.initialScale));
        tx.set(withTiming(0));
        ty.set(withTiming(0));
      });

    return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
  }, [scale, tx, ty, start, view, picture, keyed]);

  usePageKeys(
    (key) => {
      const v = view.get();
      const from = keyed.get() ?? { scale: scale.get(), t: { x: tx.get(), y: ty.get() } };
      const next = keyedZoom(key, from, v, fittedSize(picture.get(), v));
      if (!next) return false;
      keyed.set(next);
      scale.set(withTiming(next.scale));
      tx.set(withTiming(next.t.x));
      ty.set(withTiming(next.t.y));
      return true;
    },
    keysActive && status === 'loaded',
  );

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: scale.get() }],
  }));

  return (
    <View style={[styles.fill, { paddingBottom: bottomPadding }]} testID="zoom-picture">
      {status === 'failed' ? (
        <Pressable
          onPress={retry}
          style={styles.centre}
          accessibilityRole="button"
          {...languageProps('en')}
        >
          <Text>{Texts.zoom.failed}</Text>
        </Pressable>
      ) : (
        <GestureDetector gesture={gesture}>
          <Animated.View
            style={[styles.stage, { width }]}
            onLayout={onLayout}
            collapsable={false}
            // Focusable so the keyboard has somewhere to stand; the keys work from anywhere on the screen.
            focusable
            accessible
            role="img"
            aria-label={name}
            aria-keyshortcuts="+ - 0 ArrowLeft ArrowRight ArrowUp ArrowDown"
          >
            <Animated.View style={[styles.fill, pictureStyle]} testID="zoom-transform">
              <Image
                key={attempt}
                source={source}
                style={styles.fill}
                contentFit="contain"
                contentPosition="center"
                cachePolicy="memory-disk"
                onLoad={onLoad}
                onError={onError}
                accessibilityLabel=""
                testID="zoom-image"
              />
            </Animated.View>
          </Animated.View>
        </GestureDetector>
      )}
      {status === 'loading' ? (
        <View style={[styles.overlay, { bottom: bottomPadding }]} pointerEvents="none">
          <ActivityIndicator size="large" color={theme.colors.accent} testID="zoom-image-loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  stage: { flex: 1, alignSelf: 'center', overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
