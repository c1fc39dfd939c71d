// The announcer's two live regions, drawn by the root from start-up and never
// removed: a region inserted together with its text is missed by common
// screen readers. Out of sight; phones announce through the platform instead.
import { Platform, View } from 'react-native';

import { useAnnouncement, type Politeness } from '@/classes/announcer';

import { Text } from './text';
import { lazyStyles } from './lazy_styles';

function Region({ politeness }: { politeness: Politeness }) {
  const announcement = useAnnouncement(politeness);
  return (
    <View
      style={styles.hidden}
      role={politeness === 'assertive' ? 'alert' : 'status'}
      aria-live={politeness}
      aria-atomic
      testID={`announcer-${politeness}`}
    >
      {announcement ? <Text key={announcement.id}>{announcement.text}</Text> : null}
    </View>
  );
}

export function AnnouncerHost() {
  if (Platform.OS !== 'web') return null;
  return (
    <>
      <Region politeness="polite" />
      <Region politeness="assertive" />
    </>
  );
}

const styles = lazyStyles({
  // Read, never seen: one pixel, clipped, off the page's edge.
  hidden: {
    position: 'absolute',
    left: -10000,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
