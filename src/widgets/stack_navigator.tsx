// Web (and the default): the same stack rules without native-stack's web view. Every screen draws its own
// bar, and that view brings the header kit, its animated values and a colour library
// into the start bundle for a header never shown (a tenth of the bundle's code).
// As there: every route of the stack stays mounted, only the top one shown and reachable.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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

// Every prop of the navigator is one of the builder's options: there is no view of ours to configure.
function StackNavigator(options: Parameters<typeof useNavigationBuilder>[1]) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder(
    StackRouter,
    options,
  );
  const { colors } = useTheme();
  const stack = state as StackNavigationState<ParamListBase>;
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {stack.routes.map((route, i) => (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key]}
            focused={i === stack.index}
            background={colors.background}
          />
        ))}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
