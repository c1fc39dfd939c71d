// The phone lesson body: a virtualised list of the document's top-level
// blocks under the screen's header band, so opening a long lesson builds only
// its first screenful and the rest as the reader scrolls.
import { memo, useCallback, useMemo } from 'react';
import { View, type ListRenderItem } from 'react-native';
import Animated from 'react-native-reanimated';

import type { Block } from '@/classes/lesson_document';
import { fabClearance } from '@/widgets/fab_size';
import { lazyStyles } from '@/widgets/lazy_styles';

import type { ContentBodyProps } from './content_body_props';
import { LessonBlock, type BlockLook } from './lesson_blocks';

const NO_BLOCKS: readonly Block[] = [];
const keyOf = (_: Block, index: number) => String(index);

export const ContentBody = memo(function ContentBody({
  document,
  textStep,
  width,
  textColor,
  onImageTap,
  header,
  footer,
  onScroll,
  onLayout,
  firstBlocks,
}: ContentBodyProps) {
  // The body's margin: 5 % of the width on every side.
  const margin = 0.05 * width;
  const look = useMemo<BlockLook>(
    () => ({ textStep, textColor, onImageTap }),
    [textStep, textColor, onImageTap],
  );
  // A first heading or paragraph wraps before the heart on the header's edge.
  const firstInset = fabClearance(margin);
  const renderItem = useCallback<ListRenderItem<Block>>(
    ({ item, index }) =>
      index === 0 && item.kind === 'text' ? (
        <View style={{ paddingRight: firstInset }} testID="lesson-first-block">
          <LessonBlock block={item} look={look} />
        </View>
      ) : (
        <LessonBlock block={item} look={look} />
      ),
    [look, firstInset],
  );
  const listHeader = (
    <View>
      {header}
      {document ? <View style={{ height: margin }} testID="content-body" /> : null}
    </View>
  );
  const listFooter = (
    <View>
      {document ? <View style={{ height: margin }} /> : null}
      {footer}
    </View>
  );
  return (
    <Animated.FlatList
      data={document ? (document.blocks as Block[]) : (NO_BLOCKS as Block[])}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={firstBlocks}
      ListHeaderComponent={listHeader}
      ListFooterComponent={listFooter}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      style={styles.fill}
      // The body's side margins; the bands above and below span the width.
      contentContainerStyle={{ paddingHorizontal: margin }}
      ListHeaderComponentStyle={{ marginHorizontal: -margin }}
      ListFooterComponentStyle={{ marginHorizontal: -margin }}
      role="main"
      testID="content-scroll"
    />
  );
});

const styles = lazyStyles({
  fill: { flex: 1 },
});
