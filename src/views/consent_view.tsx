// Route "/consent": the bundled consent page, alone on the screen (no top bar,
// menu or banner). The page asks; use_consent.ts acts on the answer.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/constants/app_theme';
import type { RootStackParamList } from '@/constants/routes';
import { ChannelWebView } from '@/platform/webview';
import { lazyStyles } from '@/widgets/lazy_styles';
import { useScreenFocusTarget } from '@/widgets/screen_focus';

import { useConsent } from './use_consent';

type Props = NativeStackScreenProps<RootStackParamList, '/consent'>;

export function ConsentView({ navigation }: Props) {
  const theme = useAppTheme();
  const { channel, onWebViewReady, onChannelMessage } = useConsent(navigation);
  // The frame takes the screen's focus; the page hands it on to its heading.
  const frame = useRef<unknown>(null);
  useScreenFocusTarget(frame);

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="consent-screen"
    >
      <ChannelWebView
        channel={channel}
        initialUri=""
        onReady={onWebViewReady}
        onMessage={onChannelMessage}
        style={[styles.fill, { backgroundColor: theme.colors.background }]}
        testID="consent-webview"
        frameRef={frame}
      />
    </SafeAreaView>
  );
}

const styles = lazyStyles({ fill: { flex: 1 } });
