// Route "/settings": night mode, the article text size and ad personalization.
import { Platform, Pressable, ScrollView, Switch, View } from 'react-native';

import { useAppTheme } from '@/constants/app_theme';
import { shownTextSize, TEXT_STEP_MAX, TEXT_STEP_MIN } from '@/constants/text_size';
import { Texts } from '@/constants/texts';
import { Palette, type AppTheme } from '@/constants/theme';
import { useValue } from '@/constants/values';
import { RaisedButton } from '@/widgets/raised_button';
import { ScreenFrame } from '@/widgets/screen_frame';
import { headingLevel } from '@/widgets/semantics';
import { Slider } from '@/widgets/slider';
import { Text } from '@/widgets/text';
import { menuLeading, StandardAppBar } from '@/widgets/top_bar';
import { useScreenMetrics } from '@/widgets/use_frame';
import { lazyStyles } from '@/widgets/lazy_styles';

import { useSettingsView } from './use_settings_view';

const T = Texts.settings;

const ACCENT = Palette.controlOn;
const ACCENT_TRACK = Palette.controlTrackOn;

function SectionHeading({ text, theme }: { text: string; theme: AppTheme }) {
  return (
    <>
      <Text scale={1.5} style={styles.bold} accessibilityRole="header" {...headingLevel(2)}>
        {text}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
    </>
  );
}

/** On web the thumb of a switch that is on takes its own prop. */
const webActiveThumb = Platform.OS === 'web' ? ({ activeThumbColor: ACCENT } as object) : {};

function SwitchRow({
  label,
  value,
  onValueChange,
  theme,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  theme: AppTheme;
}) {
  const offThumb = theme.dark ? Palette.controlThumbOffDark : Palette.controlThumbOffLight;
  const offTrack = theme.dark ? Palette.controlTrackOffDark : Palette.controlTrackOffLight;
  return (
    <View style={styles.row}>
      {/* The label is part of the control: a tap on it flips the switch, which alone is a Tab stop. */}
      <Pressable
        onPress={() => onValueChange(!value)}
        focusable={false}
        tabIndex={-1}
        accessible={false}
        style={styles.label}
        testID={`switch-label-${label}`}
      >
        <Text scale={1.2}>{label}</Text>
      </Pressable>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        thumbColor={value ? ACCENT : offThumb}
        trackColor={{ false: offTrack, true: ACCENT_TRACK }}
        ios_backgroundColor={offTrack}
        {...webActiveThumb}
      />
    </View>
  );
}

export function SettingsView() {
  const state = useSettingsView();
  const metrics = useScreenMetrics();
  const theme = useAppTheme();
  const textSizeMultiplier = useValue('textSizeMultiplier');
  const personalized = useValue('personalized');
  const gap = <View style={{ height: 0.05 * metrics.height }} />;
  const side = 0.05 * metrics.width;
  // Black text reads on both boxes: white at night, a light grey veil by day.
  const noticeBox = theme.dark ? Palette.settingsNoticeDark : Palette.settingsNoticeLight;

  return (
    <ScreenFrame
      metrics={metrics}
      sideMenu
      testID="settings-screen"
      appBar={(drawer) => (
        <StandardAppBar title={Texts.screens.settings} leading={menuLeading(drawer)} />
      )}
    >
      <ScrollView
        contentContainerStyle={{
          paddingLeft: side,
          paddingTop: side,
          paddingRight: side,
          paddingBottom: metrics.bannerHeight,
        }}
      >
        <SectionHeading text={T.nightSection} theme={theme} />
        <SwitchRow
          label={T.nightSwitch}
          value={theme.dark}
          onValueChange={() => state.toggleNight()}
          theme={theme}
        />
        {gap}
        <SectionHeading text={T.textSizeSection} theme={theme} />
        <View style={styles.row}>
          <Text scale={1.2} style={styles.label}>
            {T.currentSize}
          </Text>
          <Text scale={1.4} style={styles.bold} testID="text-size-value">
            {String(shownTextSize(textSizeMultiplier))}
          </Text>
        </View>
        <Slider
          value={textSizeMultiplier}
          minimumValue={TEXT_STEP_MIN}
          maximumValue={TEXT_STEP_MAX}
          onValueChange={state.onTextSize}
          activeColor={ACCENT}
          inactiveColor={ACCENT_TRACK}
          accessibilityLabel={T.textSizeSection}
          valueText={String(shownTextSize(textSizeMultiplier))}
          testID="text-size-slider"
        />
        {gap}
        <SectionHeading text={T.adsSection} theme={theme} />
        <SwitchRow
          label={T.personalizedSwitch}
          value={personalized ?? false}
          onValueChange={state.onPersonalized}
          theme={theme}
        />
        {gap}
        <SectionHeading text={T.offlineSection} theme={theme} />
        {state.keptModules.map((module) => (
          <View key={module.id} style={styles.row} testID="kept-module-row">
            <Text scale={1.2} style={styles.label}>
              {T.keptModule(module.name, module.bytes, module.complete)}
            </Text>
            <RaisedButton
              label={T.release}
              onPress={() => state.releaseKeptModule(module.id)}
              accessibilityLabel={T.releaseModule(module.name)}
            />
          </View>
        ))}
        <View style={styles.row}>
          <RaisedButton
            label={T.clearReadings}
            onPress={state.clearSavedReadings}
            textScale={1.2}
          />
        </View>
        {gap}
      </ScrollView>
      {state.noticeVisible ? (
        <View
          style={[styles.noticeArea, { bottom: metrics.bannerHeight }]}
          pointerEvents="none"
          testID="restart-notice"
        >
          <View style={[styles.noticeBox, { backgroundColor: noticeBox }]}>
            <Text style={styles.noticeText}>{T.restartNotice}</Text>
          </View>
        </View>
      ) : null}
    </ScreenFrame>
  );
}

const styles = lazyStyles({
  bold: { fontWeight: '700' },
  divider: { height: 2, marginVertical: 7 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { flexShrink: 1, marginRight: 16 },
  noticeArea: { position: 'absolute', left: 8, right: 8 },
  noticeBox: { borderRadius: 20, padding: 8 },
  noticeText: { color: Palette.textOnLight },
});
