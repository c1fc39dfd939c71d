// Route "/about": the app's name and version, the contact address, the rights
// notice, and the share, rate and more-apps actions.
import { Fragment } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useAppTheme } from '@/constants/app_theme';
import { moreApps, rateApp, shareApp } from '@/classes/share_action';
import { openLink } from '@/classes/text_manager';
import { config } from '@/constants/config';
import { Texts } from '@/constants/texts';
import { AboutItem } from '@/widgets/about_item';
import type { IconName } from '@/widgets/icon_button';
import { ScreenFrame } from '@/widgets/screen_frame';
import { hrefProps } from '@/widgets/semantics';
import { menuLeading, StandardAppBar } from '@/widgets/top_bar';
import { useScreenMetrics } from '@/widgets/use_frame';
import { lazyStyles } from '@/widgets/lazy_styles';

import { useAboutView } from './use_about_view';

/**
 * Whether `onPress` is set decides how a row is drawn: with it the row sits in a Pressable,
 * without it it is plain text and icon. `href` is read just inside the pressable branch, so a link
 * row needs both.
 */
type Row = Readonly<{
  icon: IconName;
  title: string;
  subtitle: string;
  onPress?: () => void;
  /** Where the row leads, for a row that is a link. */
  href?: string;
}>;

export function AboutView() {
  const state = useAboutView();
  const metrics = useScreenMetrics();
  const theme = useAppTheme();

  // The icon doubles as the React key of its row below, so no two rows may share one.
  const rows: Row[] = [
    { icon: 'home', title: Texts.about.appName, subtitle: config.appTitle },
    { icon: 'help', title: Texts.about.version, subtitle: state.version },
    {
      icon: 'mail',
      title: Texts.about.email,
      subtitle: config.contactEmail,
      href: `mailto:${config.contactEmail}`,
      // Must open the same address as `href`. The press handler cancels the anchor's own
      // navigation, so this call is what opens the mail address.
      onPress: () => openLink(`mailto:${config.contactEmail}`),
    },
    { icon: 'info', title: Texts.about.rights, subtitle: Texts.about.rightsNotice },
    {
      icon: 'share',
      title: Texts.about.share,
      subtitle: Texts.about.shareHint,
      // `void` drops the result: the row does not wait for the share to end.
      onPress: () => void shareApp(),
    },
    {
      icon: 'rate-review',
      title: Texts.about.rate,
      subtitle: Texts.about.rateHint,
      onPress: () => void rateApp(),
    },
    {
      icon: 'more',
      title: Texts.about.moreApps,
      subtitle: Texts.about.moreAppsHint,
      onPress: () => void moreApps(),
    },
  ];

  // A divider goes above each row but the first, so seven rows get six. The bottom padding equals
  // the banner's height, which lets the last row scroll clear of it.
  return (
    <ScreenFrame
      metrics={metrics}
      sideMenu
      testID="about-screen"
      appBar={(drawer) => (
        <StandardAppBar
          title={Texts.screens.about}
          leading={menuLeading(drawer)}
          onNightToggle={state.toggleNight}
        />
      )}
    >
      <ScrollView contentContainerStyle={{ paddingBottom: metrics.bannerHeight }}>
        {rows.map((row, i) => (
          <Fragment key={row.icon}>
            {i > 0 ? (
              <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
            ) : null}
            {row.onPress ? (
              <Pressable
                onPress={(event) => {
                  // A link row: the launcher opens it, not the anchor as well.
                  if (row.href) event?.preventDefault?.();
                  // Runs after the default is cancelled. The check that chose this branch does not
                  // narrow `row.onPress` inside the callback, hence the optional call.
                  row.onPress?.();
                }}
                role={row.href ? 'link' : 'button'}
                {...hrefProps(row.href)}
                style={({ pressed }) => pressed && { backgroundColor: theme.colors.divider }}
              >
                <AboutItem icon={row.icon} title={row.title} subtitle={row.subtitle} />
              </Pressable>
            ) : (
              <AboutItem icon={row.icon} title={row.title} subtitle={row.subtitle} />
            )}
          </Fragment>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Holds the part of the divider that does not depend on the theme; its colour is added at render,
 * so a night toggle can change it.
 */
const styles = lazyStyles({
  divider: { height: 2 },
});
