// State and operations of the course search. The text searched for lives in
// the route (the address's `?q=`), so back and a reload show the same search:
// a submitted text goes there, and every new text there is searched for.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { RouteOpener } from '@/classes/admob_manager';
import { AnalyticsManager, ScreenNames } from '@/classes/analytics_manager';
import { announce } from '@/classes/announcer';
import { searchCourse, type CourseSearch, type FoundLesson } from '@/classes/lesson_search';
import { searchWords } from '@/classes/search_rule';
import type { SearchArgs } from '@/constants/routes';
import { Texts } from '@/constants/texts';

import { useBannerScreen } from './use_banner_screen';
import { openLesson } from './use_searchable_list';
import { useScreenReport, useScreenServices } from './use_screen_services';

export type SearchBody =
  /** Nothing asked yet: how to search. */
  | { kind: 'hint' }
  | { kind: 'searching' }
  | { kind: 'results'; query: string; words: readonly string[]; search: CourseSearch };

export type SearchNavigation = RouteOpener & { setParams(params: SearchArgs): void };

export function useSearchView(args: SearchArgs | undefined, navigation: SearchNavigation) {
  const liveRef = useBannerScreen();
  const [analyticsManager] = useState(() => AnalyticsManager.instance());
  const { toggleNight } = useScreenServices();
  useScreenReport(analyticsManager, ScreenNames.search);

  const query = args?.q ?? '';
  const words = useMemo(() => searchWords(query), [query]);
  // Searching the same text again (back online, say) asks again.
  const [attempt, setAttempt] = useState(0);
  const asking = `${attempt}:${query}`;
  const [answer, setAnswer] = useState<{ asked: string; search: CourseSearch }>();

  useEffect(() => {
    if (words.length === 0) return;
    let current = true;
    void searchCourse(query).then((search) => {
      // A newer search, or a closed screen, has no use for this answer.
      if (!current || !liveRef.current) return;
      setAnswer({ asked: asking, search });
      announce(Texts.lists.resultCount(search.total));
    });
    return () => {
      current = false;
    };
  }, [query, words, asking, liveRef]);

  const body: SearchBody =
    words.length === 0
      ? { kind: 'hint' }
      : answer?.asked === asking
        ? { kind: 'results', query, words, search: answer.search }
        : { kind: 'searching' };

  const text = useRef(query);
  const setText = useCallback((t: string) => {
    text.current = t;
  }, []);
  const run = useCallback(
    (submitted: string) => {
      text.current = submitted;
      const q = submitted.trim();
      if (q === query) setAttempt((n) => n + 1);
      else navigation.setParams({ q });
    },
    [navigation, query],
  );
  const runTyped = useCallback(() => run(text.current), [run]);

  const offline = body.kind === 'results' && body.search.source === 'offline';
  const onResultTap = useCallback(
    (lesson: FoundLesson) =>
      // Offline, a lesson only the server has cannot open: said, as the lists say it.
      openLesson(
        navigation,
        analyticsManager,
        { id: lesson.id, heading: lesson.heading, image: lesson.image },
        offline && lesson.needsServer,
      ),
    [analyticsManager, navigation, offline],
  );

  return { query, body, toggleNight, setText, run, runTyped, onResultTap };
}
