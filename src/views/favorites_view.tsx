// Route "/favorites": the saved lessons, newest first, shown without the server.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/constants/routes';
import { LoadingIndicator } from '@/widgets/loading_indicator';
import { CentredMessage } from '@/widgets/offline_pane';
import { ScreenFrame } from '@/widgets/screen_frame';
import { TileGrid } from '@/widgets/tile_grid';
import { menuLeading, SearchableAppBar } from '@/widgets/top_bar';
import { useScreenMetrics } from '@/widgets/use_frame';

import { useFavoritesView } from './use_favorites_view';

type Props = NativeStackScreenProps<RootStackParamList, '/favorites'>;

export function FavoritesView({ navigation }: Props) {
  const state = useFavoritesView(navigation);
  const metrics = useScreenMetrics(true);
  const { search } = state;

  let body: React.ReactNode;
  if (!state.favorites || state.favorites.length === 0) {
    body = state.loaded ? <CentredMessage text="No hay favoritos" /> : <LoadingIndicator />;
  } else if (state.tiles.length === 0) {
    body = <CentredMessage text="No se encontraron resultados" />;
  } else {
    body = (
      <TileGrid
        tiles={state.tiles}
        usableWidth={metrics.twoPane ? 0.75 * metrics.width : metrics.width}
        bannerHeight={metrics.bannerHeight}
        padding={0.01 * metrics.height}
        onTap={state.onFavoriteTap}
        testID="favorites-grid"
      />
    );
  }

  return (
    <ScreenFrame
      metrics={metrics}
      sideMenu
      drawerEnabled={!search.searchMode}
      testID="favorites-screen"
      appBar={(drawer) => (
        <SearchableAppBar
          search={search}
          title="Favoritos"
          leading={menuLeading(drawer)}
          onNightToggle={state.toggleNight}
          onRunSearch={state._searchFavorites}
          onLeaveSearch={state.leaveSearch}
          themedKeyboard={false}
        />
      )}
    >
      {body}
    </ScreenFrame>
  );
}
