// One lesson the course search found: its heading and its module, a passage of
// its text, the words the search found marked in both, and a mark when only
// the server has the lesson.
import { memo, useCallback } from 'react';
import { Pressable, View } from 'react-native';

import { markedRuns } from '@/classes/search_rule';
import { useAppTheme } from '@/constants/app_theme';
import { Palette } from '@/constants/theme';
import { Texts } from '@/constants/texts';

import MaterialIcons from './material_icons';
import { BareText, Text } from './text';
import { lazyStyles } from './lazy_styles';

export type ResultLesson = Readonly<{
  heading: string;
  moduleName: string;
  passage: string;
}>;

/** The text with the words the search found marked. */
function Marked({ text, words }: { text: string; words: readonly string[] }) {
  return markedRuns(text, words).map((run, i) =>
    run.marked ? (
      <BareText key={i} style={styles.mark}>
        {run.text}
      </BareText>
    ) : (
      run.text
    ),
  );
}

type Props<L extends ResultLesson> = {
  lesson: L;
  words: readonly string[];
  /** Marked as needing the server (searched without it). */
  needsServer: boolean;
  onTap: (lesson: L) => void;
};

function SearchResultRow<L extends ResultLesson>({ lesson, words, needsServer, onTap }: Props<L>) {
  const theme = useAppTheme();
  const onPress = useCallback(() => onTap(lesson), [onTap, lesson]);
  return (
    // Named by what it shows (heading, module, mark, passage), as a reader sees it.
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: theme.colors.divider },
        pressed && { backgroundColor: theme.colors.divider },
      ]}
      testID="search-result"
    >
      <Text scale={1.15} style={styles.heading} testID="search-result-heading">
        <Marked text={lesson.heading} words={words} />
      </Text>
      <View style={styles.module}>
        <Text style={{ color: theme.colors.secondaryText }} numberOfLines={1}>
          {lesson.moduleName}
        </Text>
        {needsServer ? (
          <View style={styles.needsServer}>
            <MaterialIcons
              name="cloud-off"
              size={16}
              color={theme.colors.secondaryText}
              aria-hidden
            />
            <Text style={{ color: theme.colors.secondaryText }}>
              {Texts.courseSearch.needsServer}
            </Text>
          </View>
        ) : null}
      </View>
      {lesson.passage === '' ? null : (
        <Text numberOfLines={3} style={styles.passage}>
          <Marked text={lesson.passage} words={words} />
        </Text>
      )}
    </Pressable>
  );
}

export const SearchResult = memo(SearchResultRow) as typeof SearchResultRow;

const styles = lazyStyles({
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, gap: 4 },
  heading: { fontWeight: '500' },
  module: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 12 },
  needsServer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  passage: { lineHeight: 20 },
  mark: { fontWeight: '700', backgroundColor: Palette.searchMark },
});
