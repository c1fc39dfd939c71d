// Web (and the default): the same stack rules without native-stack's web view. Every screen draws its own
// bar, and that view brings the header kit, its animated values and a colour library
// into the start bundle for a header never shown (a tenth of the bundle's code).
// As there: every route of the stack stays mounted, only the top one shown and reachable.
// A route beneath the top one that was never shown (a link's or a kept tap's module list)
// is drawn once the browser is idle: the screen asked for comes first.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenIdle } from '@/classes/when_idle';
import { lazyStyles } from './lazy_styles';

type SceneDescriptor = { render(): ReactNode };

const Scene = memo(function Scene({
  descriptor,
  focused,
  background,
}: {
  descriptor: SceneDescriptor;
  focused: boolean;
  background: string;
}) {
  return (
    <View
      aria-hidden={!focused}
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, !focused && styles.hidden]}
    >
      {descriptor.render()}
    </View>
  );
});

/** Whether a route of the stack is drawn: the top one at once, the others once idle. */
function useDrawnRoutes(stack: StackNavigationState<ParamListBase>): (key: string) => boolean {
  // Every key of the stack that was ever the top one, or drawn beneath: once drawn, a screen stays.
  const [drawn] = useState(() => new Set<string>());
  const [, redraw] = useState(0);
  const keys = new Set(stack.routes.map((route) => route.key));
  for (const key of drawn) if (!keys.has(key)) drawn.delete(key);
  drawn.add(stack.routes[stack.index].key);
  const waiting = stack.routes.some((route) => !drawn.has(route.key));
  useEffect(() => {
    if (!waiting) return undefined;
    // A busy page still draws them soon: going back must not find a blank screen for long.
    return whenIdle(() => {
      for (const route of stack.routes) drawn.add(route.key);
      redraw((n) => n + 1);
    }, 1000);
  }, [waiting, stack.routes, drawn]);
  return (key) => drawn.has(key);
}

// Every prop of the navigator is one of the builder's options: there is no view of ours to configure.
function StackNavigator(options: Parameters<typeof useNavigationBuilder>[1]) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder(
    StackRouter,
    options,
  );
  const { colors } = useTheme();
  const stack = state as StackNavigationState<ParamListBase>;
  const isDrawn = useDrawnRoutes(stack);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {stack.routes.map(
          (route, i) =>
            isDrawn(route.key) && (
              <Scene
                key={route.key}
                descriptor={descriptors[route.key]}
                focused={i === stack.index}
                background={colors.background}
              />
            ),
        )}
        {stack.preloadedRoutes.map((route) => (
          <Scene
            key={route.key}
            descriptor={describe(route, true)}
            focused={false}
            background={colors.background}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

// The native stack's own type: screens take the same props and options on every platform.
export const createStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(StackNavigator)(config)) as typeof createNativeStackNavigator;

const styles = lazyStyles({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
