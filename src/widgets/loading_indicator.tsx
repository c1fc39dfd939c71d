/*
 * Draws the platform's spinner in the theme's accent colour, named for screen readers, alone or
 * centred in the space its parent leaves.
 */
import { ActivityIndicator, View } from 'react-native';

import { useAppTheme } from '@/constants/app_theme';
import { Texts } from '@/constants/texts';
import { lazyStyles } from './lazy_styles';

/** The circular progress indicator that stands in a body until its data arrives. */
export function LoadingIndicator() {
  return (
    <View style={styles.centre}>
      <Spinner />
    </View>
  );
}

/**
 * Without the centring box, whose flex: 1 would claim the free space, it fits inside other
 * content.
 */
export function Spinner() {
  const theme = useAppTheme();
  return (
    <ActivityIndicator
      size="large"
      color={theme.colors.accent}
      accessibilityLabel={Texts.frame.loading}
      testID="loading-indicator"
    />
  );
}

const styles = lazyStyles({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
