// The side menu: a header with the app's picture, name and contact address,
// then the entries to the top-level screens and the store actions.
import { NavigationRouteContext, StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/constants/app_theme';
import { moreApps, rateApp, shareApp } from '@/classes/share_action';
import { config } from '@/constants/config';
import { Routes, type RouteName } from '@/constants/routes';
import { BrandColors } from '@/constants/theme';
import { Texts } from '@/constants/texts';

import MaterialIcons from './material_icons';
import type { IconName } from './icon_button';
import { usePressedControl } from './pressed_control';
import { currentPageProps, hrefProps } from './semantics';
import { Text } from './text';
import { lazyStyles } from './lazy_styles';

const headerImage = require('../../images/header_image.jpg') as number;
const appIcon = require('../../images/ic_appicon_main.png') as number;

export function DrawerLeftHeader() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.header, { borderBottomColor: theme.colors.divider }]}
      testID="drawer-header"
    >
      <Image
        source={headerImage}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessible={false}
        accessibilityLabel=""
      />
      <View style={[styles.headerContent, { paddingTop: 16 + insets.top }]}>
        {/* The title beside it already says the app's name. */}
        <Image
          source={appIcon}
          style={styles.icon}
          contentFit="contain"
          accessible={false}
          accessibilityLabel=""
        />
        <Text scale={1.4} style={styles.white}>
          {config.appTitle}
        </Text>
        <Text style={styles.white}>{config.contactEmail}</Text>
      </View>
    </View>
  );
}

// A screen entry opens its route in place of the shown screen; the others run their action.
type Entry =
  | { key: string; icon: IconName; text: string; route: RouteName; dividerBefore?: boolean }
  | { key: string; icon: IconName; text: string; action: () => void };

/**
 * One entry: the icon at the leading edge, the text as its title; a tap runs
 * the action. `route`: the entry is a link to that screen (the page's address
 * on the web), else a button.
 */
export function drawTile(
  icon: IconName,
  text: string,
  action: () => void,
  current = false,
  route?: RouteName,
): ReactElement {
  return <MenuRow icon={icon} text={text} action={action} current={current} route={route} />;
}

/** The entry of the screen shown is marked: a tinted row, an accent bar, bold text. */
function MenuRow({
  icon,
  text,
  action,
  current,
  route,
}: {
  icon: IconName;
  text: string;
  action: () => void;
  current: boolean;
  route?: RouteName;
}) {
  const theme = useAppTheme();
  const [controlRef, press] = usePressedControl((event?: GestureResponderEvent) => {
    // The app opens the screen; the link must not load the page again.
    event?.preventDefault?.();
    action();
  });
  return (
    <Pressable
      ref={controlRef}
      onPress={press}
      role={route ? 'link' : 'button'}
      {...hrefProps(route)}
      aria-label={text}
      {...currentPageProps(current)}
      style={({ pressed }) => [
        styles.row,
        current && { backgroundColor: theme.colors.divider },
        pressed && { backgroundColor: theme.colors.divider },
      ]}
      testID={current ? 'menu-current' : undefined}
    >
      {current ? (
        <View style={[styles.currentBar, { backgroundColor: theme.colors.accent }]} />
      ) : null}
      <MaterialIcons name={icon} size={24} color={theme.colors.secondaryText} aria-hidden />
      <Text style={[styles.rowText, current && styles.currentText]} scale={1.05}>
        {text}
      </Text>
    </Pressable>
  );
}

/** `bannerHeight` is the band kept free at the end, as the screen measured it. */
export function DrawLeftMenu({ bannerHeight }: { bannerHeight: number }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const shown = useContext(NavigationRouteContext)?.name;
  const replace = (route: RouteName) => navigation.dispatch(StackActions.replace(route));

  const entries: Entry[] = [
    { key: 'modules', icon: 'apps', text: Texts.screens.modules, route: Routes.categories },
    {
      key: 'search',
      icon: 'manage-search',
      text: Texts.courseSearch.title,
      route: Routes.search,
    },
    { key: 'favorites', icon: 'favorite', text: Texts.screens.favorites, route: Routes.favorites },
    { key: 'rate', icon: 'rate-review', text: Texts.sideMenu.rate, action: rateApp },
    { key: 'more', icon: 'more', text: Texts.sideMenu.moreApps, action: moreApps },
    { key: 'privacy', icon: 'info', text: Texts.screens.privacy, route: Routes.privacy },
    { key: 'share', icon: 'share', text: Texts.sideMenu.share, action: shareApp },
    { key: 'about', icon: 'account-circle', text: Texts.screens.about, route: Routes.about },
    {
      key: 'settings',
      icon: 'settings',
      text: Texts.screens.settings,
      route: Routes.settings,
      dividerBefore: true,
    },
  ];

  // The navigation landmark: a list of links to the screens, and the three actions as buttons.
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.colors.surface }]}
      role="navigation"
      aria-label={Texts.sideMenu.label}
      testID="side-menu"
    >
      <ScrollView>
        <DrawerLeftHeader />
        <View role="list">
          {entries.map((item) => (
            <View key={item.key} role="listitem">
              {'route' in item ? (
                <>
                  {item.dividerBefore ? (
                    <View
                      aria-hidden
                      style={[styles.divider, { backgroundColor: theme.colors.divider }]}
                    />
                  ) : null}
                  {drawTile(
                    item.icon,
                    item.text,
                    () => replace(item.route),
                    item.route === shown,
                    item.route,
                  )}
                </>
              ) : (
                drawTile(item.icon, item.text, item.action)
              )}
            </View>
          ))}
        </View>
        <View style={{ height: bannerHeight }} />
      </ScrollView>
    </View>
  );
}

const styles = lazyStyles({
  panel: { flex: 1, elevation: 16 },
  header: { borderBottomWidth: StyleSheet.hairlineWidth, marginBottom: 8, overflow: 'hidden' },
  headerContent: {
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    gap: 12,
    flexDirection: 'column',
    alignItems: 'flex-start',
    justifyContent: 'space-evenly',
  },
  icon: { width: '40%', aspectRatio: 1 },
  white: { color: BrandColors.white },
  row: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16 },
  rowText: { marginLeft: 32, fontWeight: '500' },
  divider: { height: 1, marginVertical: 8 },
  currentBar: { position: 'absolute', left: 0, top: 8, bottom: 8, width: 4, borderRadius: 2 },
  currentText: { fontWeight: '700' },
});
