// The frame of the content screens: top bar, the side menu as a drawer or a
// permanent left quarter, and the body inside the safe area. The open drawer
// is a modal dialog; closed, it is out of the Tab and reading order.
import { NavigationRouteContext, useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/constants/app_theme';
import { Texts } from '@/constants/texts';

import { DrawLeftMenu } from './draw_left_menu';
import { EDGE_WIDTH, useEdgeSwipe } from './edge_swipe';
import { SkipLink } from './skip_link';
import type { ScreenMetrics } from './use_frame';
import { inertProps, useHeldFocus } from './use_keyboard';
import { lazyStyles } from './lazy_styles';

export type DrawerControl = Readonly<{ open(): void }>;

const ignore = () => undefined;

/** The drawer's panel: a dialog while open, unreachable while closed. */
function DrawerDialog({
  open,
  drawn,
  onClose,
  bannerHeight,
}: {
  open: boolean;
  /** false until the drawer is first opened or dragged: the start draws no hidden menu. */
  drawn: boolean;
  onClose: () => void;
  bannerHeight: number;
}) {
  const ref = useRef<View>(null);
  useHeldFocus(ref, open, onClose);
  return (
    <View
      ref={ref}
      style={styles.fill}
      role="dialog"
      aria-modal
      aria-label={Texts.sideMenu.label}
      {...inertProps(!open)}
    >
      {drawn ? <DrawLeftMenu bannerHeight={bannerHeight} /> : null}
    </View>
  );
}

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
  const [menuDrawn, setMenuDrawn] = useState(false);
  const drawMenu = useCallback(() => setMenuDrawn(true), []);
  const openDrawer = useCallback(() => {
    setMenuDrawn(true);
    setOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  // The drawer also reports the openings and closings asked of it, a frame later: only
  // what it does by itself (a swipe, the overlay) is news to the state.
  const onDrawerOpen = open ? ignore : openDrawer;
  const onDrawerClose = open ? closeDrawer : ignore;

  const mainPane = useRef<View>(null);
  // One id per screen: a screen being replaced may still be on the page beside the new one.
  const routeKey = useContext(NavigationRouteContext)?.key ?? 'screen';
  const mainId = `contenido-${routeKey.replace(/[^A-Za-z0-9_-]/g, '-')}`;
  const twoPane = sideMenu && metrics.twoPane;
  // The menu stands as a pane now: turned back, the drawer starts closed.
  if (twoPane && open) setOpen(false);
  const hasDrawer = sideMenu && !twoPane && drawerEnabled;
  // Screens beneath the top one stay mounted (hidden): only the one shown watches the edge.
  const shown = useIsFocused();
  useEdgeSwipe(hasDrawer && !open && shown, openDrawer);

  // One tree for both layouts, the body at the same place in it: crossing the
  // threshold keeps the screen's content (a list keeps its scroll position).
  const body = (
    <View style={twoPane ? styles.row : styles.fill}>
      {twoPane ? (
        <View style={styles.menuPane}>
          <DrawLeftMenu bannerHeight={metrics.bannerHeight} />
        </View>
      ) : null}
      <View
        ref={mainPane}
        nativeID={mainId}
        style={[
          twoPane ? styles.mainPane : styles.fill,
          { backgroundColor: theme.colors.background },
        ]}
        role="main"
        testID="screen-body"
      >
        {children}
      </View>
    </View>
  );

  const screen = (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.colors.primary }]}
      edges={['top', 'left', 'right']}
      testID={testID}
    >
      <View role="banner">
        {appBar(hasDrawer ? { open: openDrawer } : undefined)}
        {twoPane ? <SkipLink target={mainPane} targetId={mainId} /> : null}
      </View>
      {body}
    </SafeAreaView>
  );

  if (!sideMenu) return screen;
  const drawerOpen = open && hasDrawer;
  return (
    <Drawer
      open={drawerOpen}
      onOpen={onDrawerOpen}
      onClose={onDrawerClose}
      onGestureStart={drawMenu}
      swipeEnabled={hasDrawer}
      swipeEdgeWidth={EDGE_WIDTH}
      drawerType="front"
      drawerStyle={{
        width: Math.min(304, metrics.width - 56),
        backgroundColor: theme.colors.surface,
      }}
      overlayAccessibilityLabel={Texts.sideMenu.close}
      renderDrawerContent={() =>
        twoPane ? null : (
          <DrawerDialog
            open={drawerOpen}
            drawn={menuDrawn}
            onClose={closeDrawer}
            bannerHeight={metrics.bannerHeight}
          />
        )
      }
    >
      <View style={styles.fill} {...inertProps(drawerOpen)}>
        {screen}
      </View>
    </Drawer>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  menuPane: { flex: 1 },
  mainPane: { flex: 3 },
});
