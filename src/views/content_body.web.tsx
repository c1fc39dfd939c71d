// The web lesson body: the lesson document drawn as DOM nodes into one host
// (no React tree per node), under the screen's header band. Built once per
// fetch: the screen re-renders while the header folds, and this must not.
import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import Animated from 'react-native-reanimated';

import { fabClearance } from '@/widgets/fab_size';
import { lazyStyles } from '@/widgets/lazy_styles';

import type { ContentBodyProps } from './content_body_props';
import {
  ARTICLE_CLASS,
  installArticleStyle,
  lessonNodes,
  replaceBrokenPicture,
} from './lesson_dom';

export const ContentBody = memo(function ContentBody({
  document: lesson,
  textStep,
  width,
  textColor,
  onImageTap,
  header,
  footer,
  onScroll,
  onLayout,
}: ContentBodyProps) {
  const margin = 0.05 * width;
  return (
    <Animated.ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      style={styles.fill}
      role="main"
      testID="content-scroll"
    >
      {header}
      {lesson ? (
        <LessonHost
          lesson={lesson}
          textStep={textStep}
          textColor={textColor}
          margin={margin}
          onImageTap={onImageTap}
        />
      ) : null}
      {footer}
    </Animated.ScrollView>
  );
});

type HostProps = {
  lesson: NonNullable<ContentBodyProps['document']>;
  textStep: number;
  textColor: string;
  margin: number;
  onImageTap: (address: string, description: string) => void;
};

const LessonHost = memo(function LessonHost({
  lesson,
  textStep,
  textColor,
  margin,
  onImageTap,
}: HostProps) {
  const host = useRef<View>(null);
  // Detached until the layout effect puts it in place; kept across rebuilds.
  const article = useMemo(() => {
    const div = document.createElement('div');
    div.className = ARTICLE_CLASS;
    div.appendChild(lessonNodes(lesson, textStep, document));
    return div;
  }, [lesson, textStep]);
  const tap = useRef(onImageTap);
  useEffect(() => {
    tap.current = onImageTap;
  }, [onImageTap]);

  useLayoutEffect(() => {
    article.style.color = textColor;
  }, [article, textColor]);

  // A first heading or paragraph wraps before the heart on the header's edge.
  useLayoutEffect(() => {
    const first = lesson.blocks[0]?.kind === 'text' ? article.firstElementChild : null;
    if (first instanceof HTMLElement) first.style.paddingRight = `${fabClearance(margin)}px`;
  }, [article, lesson, margin]);

  useLayoutEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    installArticleStyle(node.ownerDocument);

    // Links are inert; a picture opens the zoom screen with its address.
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element;
      if (target.closest('a')) event.preventDefault();
      const img = target.closest('img');
      if (img) {
        event.preventDefault();
        tap.current(img.getAttribute('data-address') ?? '', img.getAttribute('alt') ?? '');
      }
    };
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as Element;
      if (target.nodeName === 'IMG' && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        tap.current(target.getAttribute('data-address') ?? '', target.getAttribute('alt') ?? '');
      }
    };
    const onAuxClick = (event: MouseEvent) => {
      if ((event.target as Element).closest('a')) event.preventDefault();
    };
    // A picture that cannot be loaded shows its words in a box, and is no control:
    // the browser would draw an empty, focusable box, or its broken-picture glyph.
    const onError = (event: Event) => {
      if (event.target instanceof HTMLImageElement) replaceBrokenPicture(event.target, textStep);
    };
    article.addEventListener('click', onClick);
    article.addEventListener('auxclick', onAuxClick);
    article.addEventListener('keydown', onKey);
    // Capture: a picture's error does not bubble.
    article.addEventListener('error', onError, true);
    for (const img of article.querySelectorAll('img')) {
      if (img.complete && img.naturalWidth === 0) replaceBrokenPicture(img, textStep);
    }
    node.appendChild(article);
    return () => {
      article.removeEventListener('click', onClick);
      article.removeEventListener('auxclick', onAuxClick);
      article.removeEventListener('keydown', onKey);
      article.removeEventListener('error', onError, true);
      article.remove();
    };
  }, [article, textStep]);

  return <View ref={host} style={[styles.body, { margin }]} testID="content-body" />;
});

const styles = lazyStyles({
  fill: { flex: 1 },
  body: { flexShrink: 0 },
});
