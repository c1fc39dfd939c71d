/*
 * Runs the web stack inside a real navigation container and checks which screens are visible,
 * hidden or not drawn as the route state changes. The tests change routes through the container's
 * ref, then look at a screen's text and the scene around it. One screen shows a tap count kept in
 * its own state and the other its route param, so the text alone tells whether state survived and
 * which route is drawn.
 */
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { BareText as Text } from './text';

// The web build's stack, by its file name: this preset resolves the phones' one.
const { createStackNavigator } =
  jest.requireActual<typeof import('./stack_navigator')>('./stack_navigator.tsx');

type Params = { '/a': undefined; '/b': { n: number } };
const Stack = createStackNavigator<Params>();
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'rgb(1, 2, 3)' } };

function A() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((t) => t + 1)}>
      <Text>{`A tapped ${taps}`}</Text>
    </Pressable>
  );
}

function B({ route }: { route: { params: { n: number } } }) {
  return <Text>{`B ${route.params.n}`}</Text>;
}

async function renderStack() {
  // Each test gets its own ref and container, so no route or tap count carries over.
  const ref = createNavigationContainerRef<Params>();
  await renderAsync(
    <NavigationContainer ref={ref} theme={theme}>
      <Stack.Navigator initialRouteName="/a" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/a" component={A} />
        <Stack.Screen name="/b" component={B} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The scene (the navigator's own view, the one that says whether it is hidden) a text is in. */
function sceneOf(text: string) {
  // Covered scenes are hidden, and the default query would skip them.
  let node = screen.getByText(text, { includeHiddenElements: true });
  // Compared with undefined because a visible scene carries aria-hidden false, which must also
  // stop the climb.
  while (node.props['aria-hidden'] === undefined) node = node.parent!;
  return node;
}

describe('the web stack', () => {
  it('shows only the top screen and keeps the ones beneath, state and all', async () => {
    const ref = await renderStack();
    // The tap changes the state, so a remounted screen would betray itself by showing 0 again.
    await fireEventAsync.press(screen.getByText('A tapped 0'));
    await act(async () => ref.dispatch(StackActions.push('/b', { n: 1 })));

    expect(screen.getByText('B 1')).toBeVisible();
    // The default query passes over hidden elements, so null here means out of reach; the next
    // lines show it is still mounted.
    expect(screen.queryByText(/^A tapped/)).toBeNull();
    const below = sceneOf('A tapped 1');
    expect(below).toHaveStyle({ display: 'none' });
    expect(below.props['aria-hidden']).toBe(true);

    await act(async () => ref.goBack());
    expect(screen.getByText('A tapped 1')).toBeVisible();
    expect(sceneOf('A tapped 1').props['aria-hidden']).toBe(false);
    // Hidden elements are included, so this proves the popped screen is gone, not just covered.
    expect(screen.queryByText('B 1', { includeHiddenElements: true })).toBeNull();
  });

  it('paints each screen on the theme background and replaces the top route', async () => {
    const ref = await renderStack();
    await act(async () => ref.dispatch(StackActions.push('/b', { n: 1 })));
    await act(async () => ref.dispatch(StackActions.replace('/b', { n: 2 })));

    expect(screen.queryByText('B 1', { includeHiddenElements: true })).toBeNull();
    expect(sceneOf('B 2')).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });
    // Still two routes: replace swapped the top one, where a push would have left three.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['/a', '/b']);
  });

  it('draws a route set beneath the top one once idle, and at once when it is gone back to', async () => {
    const ref = await renderStack();
    const resetTo = (n: number) =>
      act(async () =>
        ref.reset({ index: 1, routes: [{ name: '/a' }, { name: '/b', params: { n } }] }),
      );
    // Fake timers hold the idle work back, so the state before it can be observed.
    jest.useFakeTimers();
    try {
      await resetTo(1);
      expect(screen.getByText('B 1')).toBeVisible();
      expect(screen.queryByText(/^A tapped/, { includeHiddenElements: true })).toBeNull();
      // Going back while that work is still pending must draw the lower screen without waiting for
      // it.
      await act(async () => ref.goBack());
      expect(screen.getByText('A tapped 0')).toBeVisible();

      await resetTo(2);
      // Now the pending work runs, and the lower screen is mounted but hidden beneath the top one.
      await act(async () => jest.runOnlyPendingTimers());
      expect(sceneOf('A tapped 0')).toHaveStyle({ display: 'none' });
      expect(screen.getByText('B 2')).toBeVisible();
    } finally {
      // Restored even when an expectation fails, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
