// The announcer's two live regions, drawn by the root from start-up and never
// removed: a region inserted together with its text is missed by common
// screen readers. Web and Android; on iOS the platform's call speaks instead.
import { Platform, View } from 'react-native';

import { useAnnouncement, type Politeness } from '@/classes/announcer';
import { announcePlatform } from '@/platform/announce';

import { Text } from './text';
import { lazyStyles } from './lazy_styles';

const web = Platform.OS === 'web';

function Region({ politeness }: { politeness: Politeness }) {
  const announcement = useAnnouncement(politeness);
  return (
    <View
      style={web ? styles.offPage : styles.onScreen}
      pointerEvents="none"
      role={politeness === 'assertive' ? 'alert' : 'status'}
      {...(web
        ? { 'aria-live': politeness, 'aria-atomic': true }
        : { accessibilityLiveRegion: politeness })}
      testID={`announcer-${politeness}`}
    >
      {announcement ? (
        <Text key={announcement.id} style={web ? undefined : styles.unseenText}>
          {announcement.text}
        </Text>
      ) : null}
    </View>
  );
}

export function AnnouncerHost() {
  if (!announcePlatform.usesLiveRegions()) return null;
  return (
    <>
      <Region politeness="polite" />
      <Region politeness="assertive" />
    </>
  );
}

const styles = lazyStyles({
  // Read, never seen: one pixel, clipped, off the page's edge.
  offPage: {
    position: 'absolute',
    left: -10000,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
  // Android: kept inside the window, where the accessibility layer counts it as
  // shown; one clipped pixel in the corner, its words drawn in no colour.
  onScreen: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
  unseenText: { color: 'transparent' },
});
