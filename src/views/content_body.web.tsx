// The lesson body on the web: sanitised HTML in the page as it is (one DOM
// node per element, no React tree behind it). Built once per fetch.
import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { articleFontSizes } from '@/constants/text_size';
import { Palette } from '@/constants/theme';

import { ARTICLE_CLASS, installArticleStyle, sanitizedArticleNodes } from './article_html';
import { type ContentBodyProps } from './article_rules';

export const ContentBody = memo(function ContentBody({
  html,
  textStep,
  width,
  textColor,
  baseUrl,
  onImageTap,
}: ContentBodyProps) {
  const margin = 0.05 * width;
  const host = useRef<View>(null);
  // Detached until the layout effect puts it in place; kept across rebuilds.
  const article = useMemo(() => {
    const div = document.createElement('div');
    div.className = ARTICLE_CLASS;
    div.appendChild(sanitizedArticleNodes(html, baseUrl));
    return div;
  }, [html, baseUrl]);
  const tap = useRef(onImageTap);
  useEffect(() => {
    tap.current = onImageTap;
  }, [onImageTap]);

  useLayoutEffect(() => {
    const sizes = articleFontSizes(textStep);
    article.style.setProperty('--article-h1', `${sizes.h1}px`);
    article.style.setProperty('--article-h2', `${sizes.h2}px`);
    article.style.setProperty('--article-p', `${sizes.p}px`);
    article.style.color = textColor;
  }, [article, textStep, textColor]);

  useLayoutEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    installArticleStyle(node.ownerDocument, Palette.lessonLink);

    // Links are inert; a picture opens the zoom screen with its address.
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element;
      if (target.closest('a')) event.preventDefault();
      const img = target.closest('img');
      if (img) {
        event.preventDefault();
        tap.current(img.getAttribute('src') ?? '', img.getAttribute('alt') ?? '');
      }
    };
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as Element;
      if (target.nodeName === 'IMG' && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        tap.current(target.getAttribute('src') ?? '', target.getAttribute('alt') ?? '');
      }
    };
    const onAuxClick = (event: MouseEvent) => {
      if ((event.target as Element).closest('a')) event.preventDefault();
    };
    article.addEventListener('click', onClick);
    article.addEventListener('auxclick', onAuxClick);
    article.addEventListener('keydown', onKey);
    node.appendChild(article);
    return () => {
      article.removeEventListener('click', onClick);
      article.removeEventListener('auxclick', onAuxClick);
      article.removeEventListener('keydown', onKey);
      article.remove();
    };
  }, [article]);

  return <View ref={host} style={[styles.body, { margin }]} testID="content-body" />;
});

const styles = StyleSheet.create({
  body: { flexShrink: 0 },
});
