// The standard top bar and the search bar that replaces it in search mode.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type Ref } from 'react';
import { Platform, View } from 'react-native';

import { useAppTheme } from '@/constants/app_theme';
import { focusPlatform } from '@/platform/focus';
import { BrandColors, Palette } from '@/constants/theme';
import { Texts } from '@/constants/texts';

import { IconButton } from './icon_button';
import { useScreenFocusTarget } from './screen_focus';
import { headingLevel } from './semantics';
import { Text, TextInput, type TextInputHandle } from './text';
import type { SearchMode } from './use_frame';
import { usePageKeys } from './use_keyboard';
import { lazyStyles } from './lazy_styles';

export const TOP_BAR_HEIGHT = 56;

export type Leading =
  { kind: 'menu'; onPress: () => void } | { kind: 'back'; onPress: () => void } | { kind: 'none' };

/** The drawer's menu button where the screen has a drawer; nothing in the two-pane layout. */
export function menuLeading(drawer: { open(): void } | undefined): Leading {
  return drawer ? { kind: 'menu', onPress: drawer.open } : { kind: 'none' };
}

function LeadingButton({ leading }: { leading: Leading }) {
  if (leading.kind === 'none') return <View style={styles.leadingGap} />;
  return (
    <IconButton
      icon={leading.kind === 'menu' ? 'menu' : 'arrow-back'}
      label={leading.kind === 'menu' ? Texts.topBar.openMenu : Texts.topBar.back}
      onPress={leading.onPress}
      color={BrandColors.white}
    />
  );
}

/** Grey on the night theme, white on the light one. */
export function NightToggleButton({ onPress }: { onPress: () => void }) {
  const { dark } = useAppTheme();
  return (
    <IconButton
      icon="brightness-6"
      label={Texts.topBar.night}
      pressed={dark}
      onPress={onPress}
      color={dark ? BrandColors.grey700 : BrandColors.white}
      testID="night-toggle"
    />
  );
}

type StandardProps = {
  title: string;
  leading: Leading;
  onNightToggle?: () => void;
  onSearch?: () => void;
  searchButtonRef?: Ref<View>;
};

export function StandardAppBar({
  title,
  leading,
  onNightToggle,
  onSearch,
  searchButtonRef,
}: StandardProps) {
  const theme = useAppTheme();
  // The screen's one level-1 heading, where the focus lands when the screen is shown.
  const heading = useRef(null);
  useScreenFocusTarget(heading);
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
      <LeadingButton leading={leading} />
      <Text
        ref={heading}
        scale={1.43}
        style={[styles.title, { color: theme.colors.onPrimary }]}
        numberOfLines={1}
        accessibilityRole="header"
        {...headingLevel(1)}
      >
        {title}
      </Text>
      {onNightToggle ? <NightToggleButton onPress={onNightToggle} /> : null}
      {onSearch ? (
        <IconButton
          ref={searchButtonRef}
          icon="search"
          label={Texts.topBar.search}
          onPress={onSearch}
          color={BrandColors.white}
        />
      ) : null}
    </View>
  );
}

type SearchProps = {
  /** Said as the screen's heading while the bar stands in for the titled one. */
  heading: string;
  inputRef: React.RefObject<TextInputHandle | null>;
  onBack: () => void;
  onChangeText: (text: string) => void;
  onSubmit: (text: string) => void;
  onSearch: () => void;
  /** The favourites screen leaves the keyboard at the platform's default look. */
  themedKeyboard?: boolean;
  /** A screen that is all search (the course search) leads with its own button, not a way out. */
  leading?: Leading;
  /** The text the field opens with. */
  defaultValue?: string;
  /** The same text searched for in the whole course (the module list's search). */
  onCourseSearch?: () => void;
};

export function SearchAppBar({
  heading,
  inputRef,
  onBack,
  onChangeText,
  onSubmit,
  onSearch,
  themedKeyboard = true,
  leading,
  defaultValue,
  onCourseSearch,
}: SearchProps) {
  const theme = useAppTheme();
  const { dark } = theme;
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
      <Text style={styles.unseen} accessibilityRole="header" {...headingLevel(1)}>
        {heading}
      </Text>
      {leading ? (
        <LeadingButton leading={leading} />
      ) : (
        <IconButton
          icon="arrow-back"
          label={Texts.topBar.closeSearch}
          onPress={onBack}
          color={BrandColors.white}
        />
      )}
      <View
        style={[styles.field, { backgroundColor: dark ? BrandColors.primary : BrandColors.white }]}
      >
        <TextInput
          ref={inputRef}
          defaultValue={defaultValue}
          autoFocus
          autoCorrect
          spellCheck
          returnKeyType="search"
          keyboardAppearance={themedKeyboard ? (dark ? 'dark' : 'light') : 'default'}
          onChangeText={onChangeText}
          onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
          // On the web the field keeps the focus and the count is said; phones put the keyboard away.
          {...(Platform.OS === 'web' ? { blurOnSubmit: false } : {})}
          accessibilityLabel={Texts.topBar.searchField}
          style={[
            styles.input,
            {
              color: dark ? BrandColors.white : Palette.black,
              borderBottomColor: theme.colors.accent,
            },
          ]}
          underlineColorAndroid={theme.colors.accent}
          selectionColor={theme.colors.accent}
        />
      </View>
      <IconButton
        icon="search"
        label={Texts.topBar.search}
        onPress={onSearch}
        color={BrandColors.white}
      />
      {onCourseSearch ? (
        <IconButton
          icon="manage-search"
          label={Texts.courseSearch.title}
          onPress={onCourseSearch}
          color={BrandColors.white}
        />
      ) : null}
    </View>
  );
}

const styles = lazyStyles({
  bar: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  leadingGap: { width: 12 },
  title: { flex: 1, fontWeight: '500', marginLeft: 16 },
  field: { flex: 1, height: 40, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 2 },
  input: { fontSize: 16, paddingVertical: 4, borderBottomWidth: 1 },
  // Read by screen readers, never drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

type SearchableProps = {
  search: SearchMode;
  title: string;
  leading: Leading;
  onNightToggle: () => void;
  onRunSearch: (text: string) => void;
  onLeaveSearch: () => void;
  themedKeyboard?: boolean;
  /** Offers the text typed to the course search (the module list). */
  onCourseSearch?: (text: string) => void;
};

/** The standard bar with its search button, or the search bar while search mode is on. */
export function SearchableAppBar({
  search,
  title,
  leading,
  onNightToggle,
  onRunSearch,
  onLeaveSearch,
  themedKeyboard,
  onCourseSearch,
}: SearchableProps) {
  const searchButton = useRef<View>(null);
  const refocus = useRef(false);
  // The search bar goes, and with it the focus: back to the button that opened it.
  const leave = () => {
    refocus.current = true;
    onLeaveSearch();
  };
  useEffect(() => {
    if (search.searchMode || !refocus.current) return;
    refocus.current = false;
    focusPlatform.focus(searchButton.current);
  }, [search.searchMode]);
  // Escape leaves search, from the field too; only the screen on top listens.
  const shown = useIsFocused();
  usePageKeys((key) => {
    if (key !== 'Escape') return false;
    leave();
    return true;
  }, search.searchMode && shown);
  if (search.searchMode) {
    return (
      <SearchAppBar
        heading={Texts.topBar.searchIn(title)}
        inputRef={search.inputRef}
        onBack={leave}
        onChangeText={search.setSearchText}
        onSubmit={onRunSearch}
        onSearch={() => onRunSearch(search.getSearchText())}
        themedKeyboard={themedKeyboard}
        onCourseSearch={onCourseSearch && (() => onCourseSearch(search.getSearchText()))}
      />
    );
  }
  return (
    <StandardAppBar
      title={title}
      leading={leading}
      onNightToggle={onNightToggle}
      onSearch={search.start}
      searchButtonRef={searchButton}
    />
  );
}
