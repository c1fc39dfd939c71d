// The root's slot for showNotice: a dark strip above the banner band. The
// announcer reads the message out; the strip only shows it.
import { useWindowDimensions, View } from 'react-native';

import { bannerBandHeight } from '@/platform/ads/banner_band';
import { useNotice } from '@/classes/notice';
import { BrandColors, Palette } from '@/constants/theme';

import { Text } from './text';
import { lazyStyles } from './lazy_styles';

export function NoticeHost() {
  const notice = useNotice();
  const { width, scale } = useWindowDimensions();
  if (!notice) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.strip, { bottom: bannerBandHeight(width, scale) + 16 }]}
      testID="notice"
    >
      <Text key={notice.id} style={styles.text}>
        {notice.text}
      </Text>
    </View>
  );
}

const styles = lazyStyles({
  strip: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
  },
  text: {
    backgroundColor: Palette.notice,
    color: BrandColors.white,
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 14,
  },
});
