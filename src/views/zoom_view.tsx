// Route "/zoom": one picture of a lesson full screen, to pinch and drag.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/constants/routes';
import { values } from '@/constants/values';
import { LoadingIndicator } from '@/widgets/loading_indicator';
import { ScreenFrame } from '@/widgets/screen_frame';
import { StandardAppBar } from '@/widgets/top_bar';
import type { ScreenMetrics } from '@/widgets/use_frame';
import { usePageKeys } from '@/widgets/use_keyboard';
import { ZoomablePicture } from '@/widgets/zoomable_picture';

import { useZoomView } from './use_zoom_view';

type Props = NativeStackScreenProps<RootStackParamList, '/zoom'>;

/** This screen does not measure: it goes by what the screen before it left in `values`. */
function lastMetrics(): ScreenMetrics {
  return {
    width: values.screenWidth ?? 0,
    height: values.screenHeight,
    landscape: values.appOrientation === 'landscape',
    twoPane: false,
    bannerHeight: values.bannerHeight ?? 0,
  };
}

export function ZoomView({ navigation, route }: Props) {
  const state = useZoomView(route.params);
  const metrics = lastMetrics();
  const { mainContent } = state;
  const shown = useIsFocused();
  usePageKeys((key) => {
    if (key !== 'Escape') return false;
    navigation.goBack();
    return true;
  }, shown);

  return (
    <ScreenFrame
      metrics={metrics}
      testID="zoom-screen"
      appBar={() => (
        <StandardAppBar
          title={state.title}
          leading={{ kind: 'back', onPress: () => navigation.goBack() }}
          onNightToggle={state.toggleNight}
        />
      )}
    >
      {mainContent.kind === 'picture' ? (
        <ZoomablePicture
          key={mainContent.address}
          uri={mainContent.address}
          width={values.screenWidth ?? '100%'}
          bottomPadding={metrics.bannerHeight}
          keysActive={shown}
        />
      ) : (
        <LoadingIndicator />
      )}
    </ScreenFrame>
  );
}
