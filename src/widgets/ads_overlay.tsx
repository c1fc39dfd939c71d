// Web and tests: draws the ad stand-in's banner and interstitial over the app.
// The native twin draws the service's own banner view.
import { useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdStandinColors } from '@/constants/theme';
import { bannerBandHeight } from '@/platform/ads/banner_band';
import { adsStandin, useStandinBanner, useStandinInterstitial } from '@/platform/ads/standin';
import { Texts } from '@/constants/texts';

import { headingLevel } from './semantics';
import { Text } from './text';
import { useHeldFocus } from './use_keyboard';
import { lazyStyles } from './lazy_styles';

/** A modal dialog over the whole app: it takes the focus, keeps it, and closes on Escape. */
function Interstitial() {
  const ref = useRef<View>(null);
  useHeldFocus(ref, true, adsStandin.closeInterstitial, true);
  return (
    <View
      ref={ref}
      style={styles.interstitial}
      testID="ad-interstitial"
      role="dialog"
      aria-modal
      aria-label={Texts.ads.label}
    >
      <Text style={styles.interstitialTitle} role="heading" {...headingLevel(2)}>
        {Texts.ads.interstitialTitle}
      </Text>
      <Text style={styles.interstitialText}>{Texts.ads.interstitialText}</Text>
      <Pressable
        onPress={adsStandin.closeInterstitial}
        accessibilityRole="button"
        accessibilityLabel={Texts.ads.close}
        style={styles.close}
      >
        <Text style={styles.closeText} aria-hidden>
          ✕
        </Text>
      </Pressable>
    </View>
  );
}

/** The banner and the interstitial, drawn over the whole app by the root. */
export function AdsOverlay() {
  const banner = useStandinBanner();
  // Independent of the banner, so both can be up together; the interstitial comes later in the
  // tree and therefore paints over the strip. Its id serves as the key: a new id mounts a new
  // dialog, whose focus handling starts afresh instead of carrying over from the one before.
  const interstitial = useStandinInterstitial();
  // Read through the hook, so a rotation or a resized window renders the strip again with a new
  // height.
  const { width, scale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The height leaves out the system's bottom inset, which is added as an offset instead. With an
  // inset of 34 and a height of 50, the strip covers the band from 34 to 84 above the window's
  // bottom edge.
  const height = bannerBandHeight(width, scale);
  return (
    <>
      {banner ? (
        <View
          style={[
            styles.banner,
            // Above the system's bottom bar, as the real banner is.
            { height, bottom: insets.bottom, left: insets.left, right: insets.right },
          ]}
          testID="ad-banner"
          role="complementary"
          aria-label={Texts.ads.label}
          pointerEvents="box-none"
        >
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{Texts.ads.badge}</Text>
          </View>
          <Text style={styles.bannerText} numberOfLines={1}>
            {Texts.ads.banner(banner.nonPersonalized)}
          </Text>
        </View>
      ) : null}
      {interstitial ? <Interstitial key={interstitial.id} /> : null}
    </>
  );
}

/**
 * The banner's zero offsets are only defaults: the insets come later in its style array and win.
 * The close button is positioned absolutely, so it takes no part in the centred column and the
 * title and text stay in the middle. Its radius of 22 is half of its 44 side, which makes it a
 * circle.
 */
const styles = lazyStyles({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AdStandinColors.bannerBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AdStandinColors.bannerBorder,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  badge: {
    backgroundColor: AdStandinColors.badge,
    borderRadius: 3,
    paddingHorizontal: 4,
    marginRight: 8,
  },
  badgeText: { color: AdStandinColors.badgeText, fontSize: 11, fontWeight: '700' },
  bannerText: { color: AdStandinColors.bannerText, fontSize: 13 },
  interstitial: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AdStandinColors.interstitialBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  interstitialTitle: { color: AdStandinColors.interstitialTitle, fontSize: 26, fontWeight: '700' },
  interstitialText: { color: AdStandinColors.interstitialText, fontSize: 15, marginTop: 8 },
  close: {
    position: 'absolute',
    top: 24,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AdStandinColors.closeBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: AdStandinColors.closeText, fontSize: 20 },
});
