// Route "/content": one lesson, its picture in a collapsing header, its HTML
// body below and the favourite button on the header's edge.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { ImageUrls } from '@/classes/api_manager';
import { useAppTheme } from '@/constants/app_theme';
import type { RootStackParamList } from '@/constants/routes';
import { CollapsingHeader } from '@/widgets/collapsing_header';
import { FavoriteFab } from '@/widgets/favorite_fab';
import { useFocusSuccessor } from '@/widgets/focus_successor';
import { fabPlacement, headerOpenHeight } from '@/widgets/header_geometry';
import { Spinner } from '@/widgets/loading_indicator';
import { OfflinePane, ProblemPane } from '@/widgets/offline_pane';
import { SavedCopyNotice } from '@/widgets/saved_copy_notice';
import { useScreenHeading } from '@/widgets/screen_focus';
import { useScreenMetrics } from '@/widgets/use_frame';
import { lazyStyles } from '@/widgets/lazy_styles';
import { Texts } from '@/constants/texts';

import { ContentBody } from './content_body';
import { useContentView } from './use_content_view';

type Props = NativeStackScreenProps<RootStackParamList, '/content'>;

export function ContentView({ navigation, route }: Props) {
  const state = useContentView(route.params, navigation);
  const metrics = useScreenMetrics(true);
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const { setHeaderExpanded } = state;

  const screenHeight = metrics.height;
  const topInset = insets.top;
  const width = metrics.width - insets.left - insets.right;
  const openHeight = headerOpenHeight(screenHeight);

  const scrollY = useSharedValue(0);
  const laidOut = useSharedValue(false);
  const expandedNow = useSharedValue(true);
  const hiddenNow = useSharedValue(false);
  const [fabHidden, setFabHidden] = useState(false);

  // Runs on the UI thread; React hears of it only when the header flag flips.
  const onScroll = useAnimatedScrollHandler(
    (event) => {
      scrollY.set(event.contentOffset.y);
      const { expanded, scale } = fabPlacement(screenHeight, topInset, event.contentOffset.y);
      if (expanded !== undefined && expanded !== expandedNow.get()) {
        expandedNow.set(expanded);
        scheduleOnRN(setHeaderExpanded, expanded);
      }
      if ((scale === 0) !== hiddenNow.get()) {
        hiddenNow.set(scale === 0);
        scheduleOnRN(setFabHidden, scale === 0);
      }
    },
    [screenHeight, topInset, setHeaderExpanded],
  );
  const onLayout = useCallback(
    (_: LayoutChangeEvent) => {
      laidOut.set(true);
    },
    [laidOut],
  );

  // Placed from the scroll offset on the UI thread (fabPlacement), not by rebuilding.
  const _buildFab = () => (
    <FavoriteFab
      scrollY={scrollY}
      laidOut={laidOut}
      screenHeight={screenHeight}
      topInset={topInset}
      favorite={state.favorite}
      hidden={fabHidden}
      onPress={state.onFavoriteTap}
    />
  );

  const { mainContent, fillMainContent, retrySavedCopy, retrying } = state;
  // A retry that worked takes its button away (the offline pane, the saved copy's
  // line): the focus goes on to the lesson's heading.
  const heading = useScreenHeading();
  useFocusSuccessor(
    mainContent.kind === 'body' && mainContent.saved ? 'saved' : mainContent.kind,
    heading,
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const bannerHeight = metrics.bannerHeight;
  // Kept between rebuilds, so a header flag flip does not touch the body's list.
  const listHeader = useMemo(() => {
    let pane: React.ReactNode = null;
    if (mainContent.kind === 'loading') {
      pane = (
        <View>
          <View style={{ height: 0.25 * screenHeight }} />
          <View style={styles.centre}>
            <Spinner />
          </View>
        </View>
      );
    } else if (mainContent.kind === 'offline' || mainContent.kind === 'missing') {
      pane = (
        <View
          style={{ height: Math.max(200, screenHeight - topInset - openHeight - bannerHeight) }}
        >
          {mainContent.kind === 'offline' ? (
            <OfflinePane onRetry={() => void fillMainContent()} />
          ) : (
            <ProblemPane
              title={Texts.lesson.gone}
              action={Texts.lesson.back}
              onAction={goBack}
              testID="lesson-gone"
            />
          )}
        </View>
      );
    } else if (mainContent.saved) {
      pane = <SavedCopyNotice onRetry={retrySavedCopy} retrying={retrying} besideHeart />;
    }
    return (
      <View>
        <View style={{ height: openHeight }} />
        {pane}
      </View>
    );
  }, [
    mainContent,
    screenHeight,
    topInset,
    openHeight,
    bannerHeight,
    fillMainContent,
    retrySavedCopy,
    retrying,
    goBack,
  ]);
  const listFooter = useMemo(() => <View style={{ height: bannerHeight }} />, [bannerHeight]);

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.colors.primary }]}
      edges={['top', 'left', 'right']}
      testID="content-screen"
    >
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        {/* Drawn over the page, but first in the reading and Tab order: bar, heart, then body. */}
        <View style={styles.overPage} pointerEvents="box-none" role="banner">
          <CollapsingHeader
            scrollY={scrollY}
            openHeight={openHeight}
            width={width}
            title={state.heading === '' ? Texts.lesson.untitled : state.heading}
            pictureUri={ImageUrls.item(state.image)}
            expanded={state.headerExpanded}
            onBack={goBack}
            onNightToggle={state.toggleNight}
          />
          {_buildFab()}
        </View>
        {/* The body scrolls under the header: the band of its open height comes first. */}
        <ContentBody
          document={mainContent.kind === 'body' ? mainContent.document : undefined}
          textStep={mainContent.kind === 'body' ? mainContent.textStep : 0}
          width={width}
          textColor={theme.colors.text}
          onImageTap={state.onImageTap}
          header={listHeader}
          footer={listFooter}
          onScroll={onScroll}
          onLayout={onLayout}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
  overPage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
