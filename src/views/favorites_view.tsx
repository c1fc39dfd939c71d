// Route "/favorites": the saved lessons, newest first, shown without the server.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { ImageUrls } from '@/classes/api_manager';
import { keysFromIds } from '@/classes/list_keys';
import type { ItemFavorite } from '@/classes/item_favorite';
import type { RootStackParamList } from '@/constants/routes';
import { ListBody } from '@/widgets/list_body';
import { ScreenFrame } from '@/widgets/screen_frame';
import { TileGrid, type GridTile } from '@/widgets/tile_grid';
import { tilePadding } from '@/widgets/tile_geometry';
import { menuLeading, SearchableAppBar } from '@/widgets/top_bar';
import { useScreenMetrics, type ScreenMetrics } from '@/widgets/use_frame';
import { Texts } from '@/constants/texts';

import { useFavoritesView } from './use_favorites_view';

type Props = NativeStackScreenProps<RootStackParamList, '/favorites'>;

function FavoriteGrid({
  favorites,
  metrics,
  onTap,
}: {
  favorites: readonly ItemFavorite[];
  metrics: ScreenMetrics;
  onTap: (favorite: ItemFavorite) => void;
}) {
  const tiles = useMemo(() => {
    const keys = keysFromIds(favorites, (f) => f.getCId() ?? '');
    return favorites.map((f, i): GridTile<ItemFavorite> => ({
      key: keys[i],
      uri: ImageUrls.item(f.getNewsImage() ?? ''),
      heading: f.getNewsHeading() ?? '',
      record: f,
    }));
  }, [favorites]);
  return (
    <TileGrid
      tiles={tiles}
      // Beside the side menu's pane the grid has three quarters of the width.
      usableWidth={metrics.twoPane ? 0.75 * metrics.width : metrics.width}
      bannerHeight={metrics.bannerHeight}
      padding={tilePadding(metrics.height)}
      onTap={onTap}
      testID="favorites-grid"
    />
  );
}

export function FavoritesView({ navigation }: Props) {
  const state = useFavoritesView(navigation);
  const metrics = useScreenMetrics(true);
  const { search } = state;

  return (
    <ScreenFrame
      metrics={metrics}
      sideMenu
      drawerEnabled={!search.searchMode}
      testID="favorites-screen"
      appBar={(drawer) => (
        <SearchableAppBar
          search={search}
          title={Texts.screens.favorites}
          leading={menuLeading(drawer)}
          onNightToggle={state.toggleNight}
          onRunSearch={state.runSearch}
          onLeaveSearch={state.leaveSearch}
          themedKeyboard={false}
        />
      )}
    >
      <ListBody
        content={state.mainContent}
        emptyText={Texts.favorites.empty}
        unreadableText={Texts.favorites.unreadable}
        onRetry={() => void state.fillMainContent()}
        renderList={(records) => (
          <FavoriteGrid favorites={records} metrics={metrics} onTap={state.onFavoriteTap} />
        )}
      />
    </ScreenFrame>
  );
}
