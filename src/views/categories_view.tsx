// Route "/categories": the course's modules as full-width picture tiles.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect } from 'react';
import { FlatList, View } from 'react-native';

import { ImageUrls } from '@/classes/api_manager';
import { listKeys } from '@/classes/list_keys';
import type { CategoryRecord } from '@/classes/content_shape';
import type { RootStackParamList } from '@/constants/routes';
import { Texts } from '@/constants/texts';
import { ListBody } from '@/widgets/list_body';
import { ModuleTile } from '@/widgets/module_tile';
import { ScreenFrame } from '@/widgets/screen_frame';
import { moduleTileHeight } from '@/widgets/tile_geometry';
import { menuLeading, SearchableAppBar } from '@/widgets/top_bar';
import { useScreenMetrics } from '@/widgets/use_frame';

import { preloadNextScreens } from './screens_on_demand';
import { useCategoriesView } from './use_categories_view';
import { useFirstPaintHandover } from './use_first_paint_handover';

type Props = NativeStackScreenProps<RootStackParamList, '/categories'>;

/**
 * `memo` skips a tile whose props are unchanged, which works as long as `onTap` keeps its identity
 * between renders. `kept` comes in as a boolean and not as the whole set, so a change to the set
 * redraws just the tiles whose own answer changed.
 */
const CategoryTile = memo(function CategoryTile({
  record,
  screenHeight,
  onTap,
  kept,
}: {
  record: CategoryRecord;
  /**
   * The same height that `moduleTileHeight` gets in the screen below; the list's row offsets rely
   * on the two agreeing.
   */
  screenHeight: number;
  onTap: (record: CategoryRecord) => void;
  kept: boolean;
}) {
  // Ties the record to the handler and stays the same function until one of them changes.
  const onPress = useCallback(() => onTap(record), [onTap, record]);
  return (
    <ModuleTile
      uri={ImageUrls.category(record.category_image)}
      name={record.category_name}
      screenHeight={screenHeight}
      onPress={onPress}
      kept={kept}
    />
  );
});

export function CategoriesView({ navigation }: Props) {
  const state = useCategoriesView(navigation);
  const metrics = useScreenMetrics(true);
  const { search } = state;
  // Feeds `getItemLayout`, so it must equal the height a tile really has. With tiles 200 high, row
  // 3 is placed at 600 without being measured.
  const tileHeight = moduleTileHeight(metrics.height);

  useFirstPaintHandover(state.mainContent, state.onCategoryTap);

  // The effect watches this boolean and not the content, so going from one list to another, as in
  // a search, does not preload again. Going to another kind of content and back does.
  const listShown = state.mainContent.kind === 'list';
  useEffect(() => {
    if (listShown) preloadNextScreens();
  }, [listShown]);

  // The drawer is off while searching. `extraData` is there because FlatList would not redraw its
  // rows for a change in the kept ids alone, the records being the same. The footer is as high as
  // the banner, so the last tile can scroll clear of it. With taps persisted as "handled", a tile
  // can be pressed while the search keyboard is open.
  return (
    <ScreenFrame
      metrics={metrics}
      sideMenu
      drawerEnabled={!search.searchMode}
      testID="categories-screen"
      appBar={(drawer) => (
        <SearchableAppBar
          search={search}
          title={Texts.screens.modules}
          leading={menuLeading(drawer)}
          onNightToggle={state.toggleNight}
          onRunSearch={state.runSearch}
          onLeaveSearch={state.leaveSearch}
        />
      )}
    >
      <ListBody
        content={state.mainContent}
        onRetry={() => void state.fillMainContent()}
        renderList={(records) => (
          <FlatList
            data={records}
            keyExtractor={(_, i) => listKeys(records, (r) => r.cid)[i]}
            extraData={state.keptModuleIds}
            renderItem={({ item }) => (
              <CategoryTile
                record={item}
                screenHeight={metrics.height}
                onTap={state.onCategoryTap}
                kept={state.keptModuleIds.has(item.cid)}
              />
            )}
            getItemLayout={(_, index) => ({
              length: tileHeight,
              offset: tileHeight * index,
              index,
            })}
            ListFooterComponent={
              <View style={{ height: metrics.bannerHeight }} testID="banner-band" />
            }
            initialNumToRender={5}
            windowSize={7}
            removeClippedSubviews={false}
            keyboardShouldPersistTaps="handled"
            testID="categories-list"
          />
        )}
      />
    </ScreenFrame>
  );
}
