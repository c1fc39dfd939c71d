// Route "/subcategories": the lessons of one module as a grid of square tiles.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, type ReactElement } from 'react';

import { ImageUrls } from '@/classes/api_manager';
import { keysFromIds } from '@/classes/list_keys';
import type { ItemRecord } from '@/classes/content_shape';
import type { RootStackParamList } from '@/constants/routes';
import { ListBody } from '@/widgets/list_body';
import { ModuleKeepBar } from '@/widgets/module_keep_bar';
import { ScreenFrame } from '@/widgets/screen_frame';
import { TileGrid, type GridTile } from '@/widgets/tile_grid';
import { tilePadding } from '@/widgets/tile_geometry';
import { SearchableAppBar } from '@/widgets/top_bar';
import { useScreenMetrics, type ScreenMetrics } from '@/widgets/use_frame';

import { useSubCategoriesView } from './use_subcategories_view';

type Props = NativeStackScreenProps<RootStackParamList, '/subcategories'>;

function ItemGrid({
  records,
  metrics,
  onTap,
  notSaved,
  header,
}: {
  records: readonly ItemRecord[];
  metrics: ScreenMetrics;
  onTap: (record: ItemRecord) => void;
  notSaved: (record: ItemRecord) => boolean;
  header: ReactElement | null;
}) {
  const tiles = useMemo(() => {
    const keys = keysFromIds(records, (r) => r.nid);
    return records.map((r, i): GridTile<ItemRecord> => ({
      key: keys[i],
      uri: ImageUrls.item(r.news_image),
      heading: r.news_heading,
      record: r,
      dimmed: notSaved(r),
      draft: r.news_draft === '1',
    }));
  }, [records, notSaved]);
  return (
    <TileGrid
      tiles={tiles}
      usableWidth={metrics.width}
      bannerHeight={metrics.bannerHeight}
      padding={tilePadding(metrics.height)}
      onTap={onTap}
      header={header}
      testID="items-grid"
    />
  );
}

export function SubCategoriesView({ navigation, route }: Props) {
  const state = useSubCategoriesView(route.params, navigation);
  const metrics = useScreenMetrics(true);
  const { search } = state;

  return (
    <ScreenFrame
      metrics={metrics}
      testID="subcategories-screen"
      appBar={() => (
        <SearchableAppBar
          search={search}
          title={state.title}
          leading={{ kind: 'back', onPress: () => navigation.goBack() }}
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
          <ItemGrid
            records={records}
            metrics={metrics}
            onTap={state.onItemTap}
            notSaved={state.notSaved}
            header={
              search.searchMode ? null : (
                <ModuleKeepBar
                  state={state.keep.state}
                  stored={state.keep.stored}
                  onStart={state.keep.start}
                  onCancel={state.keep.cancel}
                />
              )
            }
          />
        )}
      />
    </ScreenFrame>
  );
}
