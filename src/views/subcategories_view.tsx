// Route "/subcategories": the lessons of one module as a grid of square tiles.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/constants/routes';
import { LoadingIndicator } from '@/widgets/loading_indicator';
import { CentredMessage, OfflinePane } from '@/widgets/offline_pane';
import { ScreenFrame } from '@/widgets/screen_frame';
import { TileGrid } from '@/widgets/tile_grid';
import { SearchableAppBar } from '@/widgets/top_bar';
import { useScreenMetrics } from '@/widgets/use_frame';

import { useSubCategoriesView } from './use_subcategories_view';

type Props = NativeStackScreenProps<RootStackParamList, '/subcategories'>;

export function SubCategoriesView({ navigation, route }: Props) {
  const state = useSubCategoriesView(route.params, navigation);
  const metrics = useScreenMetrics(true);
  const { search } = state;

  let body: React.ReactNode;
  if (!state.loadedData) {
    body = state.loaded ? (
      <OfflinePane onRetry={() => void state.fillMainContent()} />
    ) : (
      <LoadingIndicator />
    );
  } else if (state.tiles.length === 0) {
    body = <CentredMessage text="No se encontraron resultados" />;
  } else {
    body = (
      <TileGrid
        tiles={state.tiles}
        usableWidth={metrics.width}
        bannerHeight={metrics.bannerHeight}
        padding={0.01 * metrics.height}
        onTap={state.onItemTap}
        testID="items-grid"
      />
    );
  }

  return (
    <ScreenFrame
      metrics={metrics}
      testID="subcategories-screen"
      appBar={() => (
        <SearchableAppBar
          search={search}
          title={state.titleText || 'Módulos'}
          leading={{ kind: 'back', onPress: () => navigation.goBack() }}
          onNightToggle={state.toggleNight}
          onRunSearch={state.runSearch}
          onLeaveSearch={state.leaveSearch}
        />
      )}
    >
      {body}
    </ScreenFrame>
  );
}
