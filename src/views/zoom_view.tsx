// Route "/zoom": one picture of a lesson full screen, to pinch and drag.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/constants/routes';
import { LoadingIndicator } from '@/widgets/loading_indicator';
import { ScreenFrame } from '@/widgets/screen_frame';
import { StandardAppBar } from '@/widgets/top_bar';
import { useScreenMetrics } from '@/widgets/use_frame';
import { usePageKeys } from '@/widgets/use_keyboard';
import { ZoomablePicture } from '@/widgets/zoomable_picture';

import { useZoomView } from './use_zoom_view';

type Props = NativeStackScreenProps<RootStackParamList, '/zoom'>;

/**
 * The hook turns the route's params into the title, the picture's name and the content. A back
 * press and Escape both end in the same goBack call, so the two ways out cannot drift apart.
 */
export function ZoomView({ navigation, route }: Props) {
  const state = useZoomView(route.params);
  // Measured here, so a rotation on this screen redraws it at the new size.
  const metrics = useScreenMetrics();
  // A union told apart by its kind: address and refused are read only when the kind is 'picture',
  // and any other kind shows the loading indicator.
  const { mainContent } = state;
  // False while another screen lies over this one. It switches both the Escape handler below and
  // the picture's own keys, so a covered screen does not react.
  const shown = useIsFocused();
  usePageKeys((key) => {
    // The result says whether the key was taken: false for any key but Escape, true once the
    // screen has gone back.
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
          refused={mainContent.refused}
          name={state.pictureName}
          width={metrics.width}
          bottomPadding={metrics.bannerHeight}
          keysActive={shown}
        />
      ) : (
        <LoadingIndicator />
      )}
    </ScreenFrame>
  );
}
