// Route "/search": every lesson of the course searched by its heading and
// text, the best first; without the server's search, what the app holds.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { FlatList, View } from 'react-native';

import type { FoundLesson } from '@/classes/lesson_search';
import type { RootStackParamList } from '@/constants/routes';
import { useAppTheme } from '@/constants/app_theme';
import { Texts } from '@/constants/texts';
import { LoadingIndicator } from '@/widgets/loading_indicator';
import MaterialIcons from '@/widgets/material_icons';
import { CentredMessage } from '@/widgets/offline_pane';
import { ScreenFrame } from '@/widgets/screen_frame';
import { useScreenFocusTarget } from '@/widgets/screen_focus';
import { SearchResult } from '@/widgets/search_result';
import { Text, type TextInputHandle } from '@/widgets/text';
import { menuLeading, SearchAppBar } from '@/widgets/top_bar';
import { useScreenMetrics, type ScreenMetrics } from '@/widgets/use_frame';
import { lazyStyles } from '@/widgets/lazy_styles';

import { useSearchView, type SearchBody } from './use_search_view';

/**
 * Typing the props by the route name ties route.params to what the "/search" entry of
 * RootStackParamList declares, so a change there shows up here as a type error.
 */
type Props = NativeStackScreenProps<RootStackParamList, '/search'>;

/**
 * Fills the bar's onBack. Going back from this screen runs through the leading button's own
 * onPress, so nothing is left for this handler to do.
 */
const noop = () => undefined;

/** The one line that says the results are what the app holds, and why. */
function SourceLine({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.source, { borderBottomColor: theme.colors.divider }]}
      testID="search-source"
    >
      <MaterialIcons name="cloud-off" size={20} color={theme.colors.text} aria-hidden />
      <Text style={styles.sourceText}>{text}</Text>
    </View>
  );
}

/**
 * Draws a finished search. A 'server' source gets no source line, 'offline' gets its own text, and
 * any other source gets the "not offered" text. That line stands above the empty message as well
 * as above the list, so a search that found nothing still tells where it looked.
 */
function Results({
  body,
  metrics,
  onTap,
}: {
  /**
   * Narrowed to the 'results' kind, which is what makes body.search and body.words readable
   * without a check.
   */
  body: Extract<SearchBody, { kind: 'results' }>;
  metrics: ScreenMetrics;
  onTap: (lesson: FoundLesson) => void;
}) {
  const theme = useAppTheme();
  // total can be larger than the list: with 20 lessons out of 57 the footer reads more(20, 57),
  // and with 20 of 20 that line is left out. The spacer under it stays in both cases, so the last
  // result can be scrolled clear of the banner.
  const { source, lessons, total } = body.search;
  return (
    <View style={styles.fill}>
      {source === 'server' ? null : (
        <SourceLine
          text={source === 'offline' ? Texts.courseSearch.offline : Texts.courseSearch.notOffered}
        />
      )}
      {lessons.length === 0 ? (
        <CentredMessage text={Texts.lists.noResults} />
      ) : (
        <FlatList
          data={lessons}
          keyExtractor={(lesson) => lesson.id}
          renderItem={({ item }) => (
            <SearchResult
              lesson={item}
              words={body.words}
              needsServer={item.needsServer}
              onTap={onTap}
            />
          )}
          ListFooterComponent={
            <View>
              {total > lessons.length ? (
                <Text style={[styles.more, { color: theme.colors.secondaryText }]}>
                  {Texts.courseSearch.more(lessons.length, total)}
                </Text>
              ) : null}
              <View style={{ height: metrics.bannerHeight }} />
            </View>
          }
          keyboardShouldPersistTaps="handled"
          testID="search-results"
        />
      )}
    </View>
  );
}

export function SearchView({ navigation, route }: Props) {
  const state = useSearchView(route.params, navigation);
  const metrics = useScreenMetrics(true);
  // The screen is its search: the field takes the focus when it is shown.
  const inputRef = useRef<TextInputHandle>(null);
  // The same ref goes to SearchAppBar below. Both ends are needed: without the bar's half there is
  // no field behind the ref to focus.
  useScreenFocusTarget(inputRef);
  // False when this screen is the first in the stack. goBack would then have nowhere to go, so the
  // bar shows the menu button that opens the drawer.
  const pushed = navigation.canGoBack();
  // The kinds are tested in turn and the last branch takes what remains, which must be 'results'.
  // A new kind added to SearchBody fails to compile at Results until it gets a branch of its own.
  const { body } = state;

  return (
    <ScreenFrame
      metrics={metrics}
      sideMenu
      testID="search-screen"
      appBar={(drawer) => (
        <SearchAppBar
          heading={Texts.courseSearch.title}
          inputRef={inputRef}
          leading={
            pushed ? { kind: 'back', onPress: () => navigation.goBack() } : menuLeading(drawer)
          }
          onBack={noop}
          onChangeText={state.setText}
          onSubmit={state.run}
          onSearch={state.runTyped}
          defaultValue={state.query}
        />
      )}
    >
      {body.kind === 'hint' ? (
        <View style={styles.hint}>
          <Text scale={1.15} style={styles.hintText}>
            {Texts.courseSearch.hint}
          </Text>
        </View>
      ) : body.kind === 'searching' ? (
        <LoadingIndicator />
      ) : (
        <Results body={body} metrics={metrics} onTap={state.onResultTap} />
      )}
    </ScreenFrame>
  );
}

/**
 * flex: 1 on fill gives the list the height left under the source line, and on sourceText it keeps
 * a long text wrapping beside the icon.
 */
const styles = lazyStyles({
  fill: { flex: 1 },
  source: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  sourceText: { flex: 1 },
  more: { paddingHorizontal: 16, paddingVertical: 16, textAlign: 'center' },
  hint: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  hintText: { textAlign: 'center' },
});
