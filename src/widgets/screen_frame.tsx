// The frame of the content screens: top bar, the side menu as a drawer or a
// permanent left quarter, and the body inside the safe area.
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/classes/root_state';

import { DrawLeftMenu } from './draw_left_menu';
import type { ScreenMetrics } from './use_frame';

export type DrawerControl = Readonly<{ open(): void }>;

type Props = {
  metrics: ScreenMetrics;
  /** The side menu: only the top-level screens have it. */
  sideMenu?: boolean;
  /** false while search mode is on. */
  drawerEnabled?: boolean;
  appBar: (drawer: DrawerControl | undefined) => ReactNode;
  children: ReactNode;
  testID?: string;
};

export function ScreenFrame({
  metrics,
  sideMenu = false,
  drawerEnabled = true,
  appBar,
  children,
  testID,
}: Props) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);

  const twoPane = sideMenu && metrics.twoPane;
  const hasDrawer = sideMenu && !twoPane && drawerEnabled;

  const body = twoPane ? (
    <View style={styles.row}>
      <View style={styles.menuPane}>
        <DrawLeftMenu bannerHeight={metrics.bannerHeight} />
      </View>
      <View
        style={[styles.mainPane, { backgroundColor: theme.colors.background }]}
        testID="screen-body"
      >
        {children}
      </View>
    </View>
  ) : (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="screen-body">
      {children}
    </View>
  );

  const screen = (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.colors.primary }]}
      edges={['top', 'left', 'right']}
      testID={testID}
    >
      {appBar(hasDrawer ? { open: openDrawer } : undefined)}
      {body}
    </SafeAreaView>
  );

  if (!sideMenu || twoPane) return screen;
  return (
    <Drawer
      open={open && hasDrawer}
      onOpen={openDrawer}
      onClose={closeDrawer}
      swipeEnabled={hasDrawer}
      swipeEdgeWidth={32}
      drawerType="front"
      drawerStyle={{
        width: Math.min(304, metrics.width - 56),
        backgroundColor: theme.colors.surface,
      }}
      overlayAccessibilityLabel="Cerrar menú"
      renderDrawerContent={() => <DrawLeftMenu bannerHeight={metrics.bannerHeight} />}
    >
      {screen}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  menuPane: { flex: 1 },
  mainPane: { flex: 3 },
});
