// A module of the course in its list: a picture tile the list's full width and
// a fixed share of the screen high. The web page's first paint is rendered from
// this same widget at build time (web/first_paint_template.tsx).
import { memo } from 'react';

import { PictureTile } from './picture_tile';
import { moduleTileHeight, tilePadding } from './tile_geometry';

type Props = {
  uri: string;
  name: string;
  screenHeight: number;
  onPress: () => void;
  kept?: boolean;
};

export const ModuleTile = memo(function ModuleTile({
  uri,
  name,
  screenHeight,
  onPress,
  kept = false,
}: Props) {
  return (
    <PictureTile
      uri={uri}
      heading={name}
      padding={tilePadding(screenHeight)}
      style={{ height: moduleTileHeight(screenHeight), width: '100%' }}
      onPress={onPress}
      kept={kept}
    />
  );
});
