// A virtualised grid of square picture tiles, as the item list and the
// favourites show them. Rows have a fixed height, so a course of thousands of
// lessons scrolls without measuring anything off screen.
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';

import { GRID_GAP, gridCellSize, gridColumns } from '@/classes/screen_layout';

import { PictureTile } from './picture_tile';

export type GridTile<R> = Readonly<{
  key: string;
  uri: string;
  heading: string;
  record: R;
  /** A lesson with no copy to read offline, while the list itself is the kept copy. */
  dimmed?: boolean;
  /** A lesson not published yet (the preview serves drafts). */
  draft?: boolean;
}>;

type Props<R> = {
  tiles: readonly GridTile<R>[];
  usableWidth: number;
  bannerHeight: number;
  /** Inside each tile, 1 % of the screen height. */
  padding: number;
  onTap: (record: R) => void;
  testID?: string;
  /** Above the first row, scrolling with the grid. */
  header?: ReactElement | null;
};

function TileCell<R>({
  tile,
  size,
  padding,
  onTap,
}: {
  tile: GridTile<R>;
  size: number;
  padding: number;
  onTap: (record: R) => void;
}) {
  const onPress = useCallback(() => onTap(tile.record), [onTap, tile.record]);
  const style = useMemo(() => ({ width: size, height: size, marginBottom: GRID_GAP }), [size]);
  return (
    <PictureTile
      uri={tile.uri}
      heading={tile.heading}
      padding={padding}
      style={style}
      onPress={onPress}
      dimmed={tile.dimmed}
      draft={tile.draft}
    />
  );
}

const MemoCell = memo(TileCell) as typeof TileCell;

export function TileGrid<R>({
  tiles,
  usableWidth,
  bannerHeight,
  padding,
  onTap,
  testID,
  header,
}: Props<R>) {
  const columns = gridColumns(usableWidth);
  const size = gridCellSize(usableWidth, columns);
  const rowHeight = size + GRID_GAP;
  return (
    <FlatList
      // A new column count needs a new list; so does a list that starts with
      // another tile (search results): it opens at its top and mounts only
      // its first rows, not the window the old list was scrolled to.
      key={`grid-${columns}-${tiles[0]?.key ?? ''}`}
      data={tiles}
      numColumns={columns}
      keyExtractor={(t) => t.key}
      columnWrapperStyle={columns > 1 ? { gap: GRID_GAP } : undefined}
      renderItem={({ item }) => (
        <MemoCell tile={item} size={size} padding={padding} onTap={onTap} />
      )}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={{ height: bannerHeight }} />}
      initialNumToRender={Math.max(4, columns * 3)}
      windowSize={7}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}
