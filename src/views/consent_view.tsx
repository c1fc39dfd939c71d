// Route "/consent": the bundled consent page, alone on the screen (no top bar,
// menu or banner). The page asks; use_consent.ts acts on the answer.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/constants/app_theme';
import type { RootStackParamList } from '@/constants/routes';
import { ChannelWebView } from '@/platform/webview';
import { lazyStyles } from '@/widgets/lazy_styles';

import { useConsent } from './use_consent';

type Props = NativeStackScreenProps<RootStackParamList, '/consent'>;

export function ConsentView({ navigation }: Props) {
  const theme = useAppTheme();
  const { channel, onWebViewReady, onChannelMessage } = useConsent(navigation);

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
      />
    </SafeAreaView>
  );
}

const styles = lazyStyles({ fill: { flex: 1 } });
