// The side menu: a header with the app's picture, name and contact address,
// then the entries to the top-level screens and the store actions.
import { NavigationRouteContext, StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Fragment, useContext, type ReactElement } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/constants/app_theme';
import { moreApps, rateApp, shareApp } from '@/classes/share_action';
import { config } from '@/constants/config';
import { Routes, type RouteName } from '@/constants/routes';
import { BrandColors } from '@/constants/theme';
import { Texts } from '@/constants/texts';

import MaterialIcons from './material_icons';
import type { IconName } from './icon_button';
import { currentPageProps } from './semantics';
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
  | { key: string; icon: IconName; text: string; route: RouteName }
  | { key: string; icon: IconName; text: string; action: () => void }
  | { key: string; divider: true };

/** One entry: the icon at the leading edge, the text as its title; a tap runs the action. */
export function drawTile(
  icon: IconName,
  text: string,
  action: () => void,
  current = false,
): ReactElement {
  return <MenuRow icon={icon} text={text} action={action} current={current} />;
}

/** The entry of the screen shown is marked: a tinted row, an accent bar, bold text. */
function MenuRow({
  icon,
  text,
  action,
  current,
}: {
  icon: IconName;
  text: string;
  action: () => void;
  current: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={action}
      role="menuitem"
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
    { key: 'favorites', icon: 'favorite', text: Texts.screens.favorites, route: Routes.favorites },
    { key: 'rate', icon: 'rate-review', text: Texts.sideMenu.rate, action: rateApp },
    { key: 'more', icon: 'more', text: Texts.sideMenu.moreApps, action: moreApps },
    { key: 'privacy', icon: 'info', text: Texts.screens.privacy, route: Routes.privacy },
    { key: 'share', icon: 'share', text: Texts.sideMenu.share, action: shareApp },
    { key: 'about', icon: 'account-circle', text: Texts.screens.about, route: Routes.about },
    { key: 'divider', divider: true },
    { key: 'settings', icon: 'settings', text: Texts.screens.settings, route: Routes.settings },
  ];

  return (
    <View
      style={[styles.panel, { backgroundColor: theme.colors.surface }]}
      role="navigation"
      testID="side-menu"
    >
      <ScrollView>
        <DrawerLeftHeader />
        <View role="menu" aria-label={Texts.sideMenu.label} {...menuKeys}>
          {entries.map((item) => (
            <Fragment key={item.key}>
              {'divider' in item ? (
                <View
                  role="separator"
                  style={[styles.divider, { backgroundColor: theme.colors.divider }]}
                />
              ) : 'route' in item ? (
                drawTile(item.icon, item.text, () => replace(item.route), item.route === shown)
              ) : (
                drawTile(item.icon, item.text, item.action)
              )}
            </Fragment>
          ))}
        </View>
        <View style={{ height: bannerHeight }} />
      </ScrollView>
    </View>
  );
}

/** The browser's menu keys: arrows move between the entries, Home and End to the ends. */
const menuKeys =
  Platform.OS === 'web'
    ? ({
        onKeyDown(event: KeyboardEvent & { currentTarget: HTMLElement }) {
          const items = Array.from(
            event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'),
          );
          const at = items.indexOf(document.activeElement as HTMLElement);
          const next = menuKeyTarget(event.key, at, items.length);
          if (next === undefined) return;
          event.preventDefault();
          items[next].focus();
        },
      } as object)
    : {};

/** Which entry a key moves to from entry `at` of `count` (-1: none focused), wrapping round. */
export function menuKeyTarget(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return at <= 0 ? count - 1 : at - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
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
