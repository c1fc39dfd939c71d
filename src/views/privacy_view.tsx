// Route "/privacy": the privacy policy as one scrolling column of centred texts.
import { Fragment, useCallback, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import {
  linkCreator,
  linkText,
  longText,
  mainTitle,
  midTitle,
  returnProvList,
} from '@/widgets/text_blocks';
import { config } from '@/constants/config';
import { PrivacyLinks } from '@/constants/providers';
import { Texts } from '@/constants/texts';
import { Palette } from '@/constants/theme';
import { useFocusSuccessor } from '@/widgets/focus_successor';
import { usePressedControl } from '@/widgets/pressed_control';
import { ScreenFrame } from '@/widgets/screen_frame';
import { languageProps } from '@/widgets/semantics';
import type { TextHandle } from '@/widgets/text';
import { menuLeading, StandardAppBar } from '@/widgets/top_bar';
import { useScreenMetrics } from '@/widgets/use_frame';
import { lazyStyles } from '@/widgets/lazy_styles';

import { usePrivacyView } from './use_privacy_view';

const T = Texts.privacy;

/**
 * The expanded publisher section: why identifiers leave the device, then who
 * may get them. `opened` takes its first words, where the focus goes on.
 */
function returnGoogleList(opened: (view: TextHandle | null) => void): ReactNode {
  return (
    <View testID="publishers-expanded">
      {longText(T.publishers, opened)}
      {returnProvList()}
    </View>
  );
}

function ExpandedPublishers({ opened }: { opened: (view: TextHandle | null) => void }) {
  return returnGoogleList(opened);
}

function PublishersLink({ onPress }: { onPress: () => void }) {
  const [controlRef, press] = usePressedControl(onPress);
  return (
    <Pressable
      ref={controlRef}
      onPress={press}
      accessibilityRole="button"
      accessibilityState={{ expanded: false }}
      {...languageProps('en')}
      style={({ pressed }) => [styles.publishers, pressed && styles.pressed]}
    >
      {linkText(T.publishersLink)}
    </Pressable>
  );
}

type Entry = readonly [key: string, node: ReactNode, gapBefore: boolean];

export function PrivacyView() {
  const state = usePrivacyView();
  const metrics = useScreenMetrics();
  const gap = 0.05 * metrics.height;
  const side = 0.05 * metrics.width;
  // The link goes as the list opens: the focus goes on into the opened section.
  const openedWords = useRef<TextHandle | null>(null);
  const opened = useCallback((view: TextHandle | null) => {
    openedWords.current = view;
  }, []);
  useFocusSuccessor(state.publishersExpanded, () => openedWords.current);

  const entries: Entry[] = [
    ['maker', mainTitle(config.makerName), false],
    ['title', midTitle(T.title), true],
    ['intro', longText(T.intro), true],
    ['collection-title', midTitle(T.collectionTitle), true],
    ['collection', longText(T.collection), true],
    [
      'play-services',
      linkCreator(PrivacyLinks.googlePlayServices.label, PrivacyLinks.googlePlayServices.url),
      false,
    ],
    ['admob', linkCreator(PrivacyLinks.admob.label, PrivacyLinks.admob.url), false],
    ['log-title', midTitle(T.logDataTitle), true],
    ['log', longText(T.logData), true],
    ['identifiers-title', midTitle(T.identifiersTitle), true],
    ['identifiers', longText(T.identifiers), true],
    [
      'publishers',
      state.publishersExpanded ? (
        <ExpandedPublishers opened={opened} />
      ) : (
        <PublishersLink onPress={state.expandPublishers} />
      ),
      false,
    ],
    ['other-sites-title', midTitle(T.otherSitesTitle), true],
    ['other-sites', longText(T.otherSites), true],
    ['children-title', midTitle(T.childrenTitle), true],
    ['children', longText(T.children), true],
    ['changes-title', midTitle(T.changesTitle), true],
    ['changes', longText(T.changes), true],
    ['contact-title', midTitle(T.contactTitle), true],
    ['contact', longText(T.contact), true],
    ['contact-link', linkCreator(PrivacyLinks.contact.label, PrivacyLinks.contact.url), false],
  ];

  return (
    <ScreenFrame
      metrics={metrics}
      sideMenu
      testID="privacy-screen"
      appBar={(drawer) => (
        <StandardAppBar
          title={Texts.screens.privacy}
          leading={menuLeading(drawer)}
          onNightToggle={state.toggleNight}
        />
      )}
    >
      <ScrollView
        contentContainerStyle={{
          paddingLeft: side,
          paddingTop: side,
          paddingRight: side,
          paddingBottom: metrics.bannerHeight,
        }}
        testID="privacy-list"
      >
        {entries.map(([key, node, gapBefore]) => (
          <Fragment key={key}>
            {gapBefore ? <View style={{ height: gap }} /> : null}
            {node}
          </Fragment>
        ))}
        <View style={{ height: 0.02 * metrics.height }} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = lazyStyles({
  publishers: { paddingVertical: 6, paddingHorizontal: 16, borderRadius: 2, alignSelf: 'center' },
  pressed: { backgroundColor: Palette.pressedLink },
});
