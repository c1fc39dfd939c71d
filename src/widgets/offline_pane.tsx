import { View } from 'react-native';

import { useAppTheme } from '@/constants/app_theme';
import { Palette } from '@/constants/theme';
import { Texts } from '@/constants/texts';

import MaterialIcons from './material_icons';
import { RaisedButton } from './raised_button';
import { Text } from './text';
import { lazyStyles } from './lazy_styles';

/** Shown where a fetch yielded nothing; the button fetches again. */
export function OfflinePane({
  onRetry,
  title = Texts.offline.title,
}: {
  onRetry: () => void;
  /** Another failure said the same way (a store that cannot be read). */
  title?: string;
}) {
  return (
    <ProblemPane
      title={title}
      action={Texts.offline.retry}
      onAction={onRetry}
      testID="offline-pane"
    />
  );
}

/** What went wrong in one line with its icon, and the one button that helps. */
export function ProblemPane({
  title,
  action,
  onAction,
  testID,
}: {
  title: string;
  action: string;
  onAction: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <View style={styles.row}>
        <Text scale={1.8} style={styles.shrink}>
          {title}
        </Text>
        <View style={styles.gap} />
        <MaterialIcons name="error-outline" size={28} color={theme.colors.text} aria-hidden />
      </View>
      <RaisedButton label={action} onPress={onAction} textScale={1.2} style={styles.button} />
    </View>
  );
}

/** A one-line message centred in the body, such as "No se encontraron resultados". */
export function CentredMessage({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text scale={1.8} style={styles.message}>
        {text}
      </Text>
    </View>
  );
}

const styles = lazyStyles({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 5 },
  // A long line wraps beside its icon instead of pushing it off the screen.
  shrink: { flexShrink: 1, textAlign: 'center' },
  button: { marginTop: 12, boxShadow: `0px 1px 3px ${Palette.shadow}` },
  message: { textAlign: 'center', alignSelf: 'stretch' },
});
