// One row of the about screen: an icon in a box on the left, a title and a
// subtitle on the right, sized by fractions of the content width.
import { View } from 'react-native';

import { useAppTheme } from '@/constants/app_theme';

import MaterialIcons from './material_icons';
import type { IconName } from './icon_button';
import { Text } from './text';
import { useScreenMetrics, type ScreenMetrics } from './use_frame';
import { lazyStyles } from './lazy_styles';

export const ICON_BOX_MARGIN = 20;

export type AboutItemLayout = Readonly<{
  iconBoxWidth: number;
  iconSize: number;
  textBoxWidth: number;
  titleGap: number;
}>;

/**
 * The content width is the screen's, or three quarters of it beside the fixed
 * side menu. The text box gets 74 % of it, but never more than the icon box
 * and its margins leave, so a narrow screen does not push it off the edge.
 */
export function aboutItemLayout(
  metrics: Pick<ScreenMetrics, 'width' | 'height' | 'landscape' | 'twoPane'>,
): AboutItemLayout {
  const contentWidth = metrics.twoPane ? 0.75 * metrics.width : metrics.width;
  const iconBoxWidth = 0.24 * contentWidth;
  const room = contentWidth - iconBoxWidth - 2 * ICON_BOX_MARGIN;
  return {
    iconBoxWidth,
    iconSize: (metrics.landscape ? 0.05 : 0.1) * metrics.width,
    textBoxWidth: Math.max(0, Math.min(0.74 * contentWidth, room)),
    titleGap: 0.01 * metrics.height,
  };
}

type Props = { icon: IconName; title: string; subtitle: string };

export function AboutItem({ icon, title, subtitle }: Props) {
  const theme = useAppTheme();
  const layout = aboutItemLayout(useScreenMetrics());
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { width: layout.iconBoxWidth }]} testID="about-icon-box">
        <MaterialIcons name={icon} size={layout.iconSize} color={theme.colors.accent} aria-hidden />
      </View>
      <View style={[styles.textBox, { width: layout.textBoxWidth }]}>
        <Text scale={1.3}>{title}</Text>
        <View style={{ height: layout.titleGap }} />
        <Text>{subtitle}</Text>
      </View>
    </View>
  );
}

const styles = lazyStyles({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // Keeps wrapped lines off the screen's edge.
  textBox: { paddingRight: 16 },
  iconBox: { margin: ICON_BOX_MARGIN, alignItems: 'center', justifyContent: 'center' },
});
