import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TILE_SCRIM_ALPHA } from '@/constants/theme';
import { contrast } from '@/test/contrast';

import { PictureTile } from './picture_tile';

describe('picture tile', () => {
  it('draws its heading once, and names the control by it, over a dark band', async () => {
    await render(
      <PictureTile
        uri="http://content.test/upload/a.jpg"
        heading="Balance de blancos"
        padding={8}
        style={{ width: 200, height: 200 }}
        onPress={() => {}}
      />,
    );
    expect(screen.getAllByText('Balance de blancos')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Balance de blancos' })).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('tile-scrim').props.style).backgroundColor).toBe(
      `rgba(0, 0, 0, ${TILE_SCRIM_ALPHA})`,
    );
  });

  it.each([
    ['white', [1, 1, 1]],
    ['pale yellow', [1, 1, 0.6]],
    ['mid grey', [0.5, 0.5, 0.5]],
  ])('keeps white text 4.5:1 over a %s picture behind the band', (_, picture) => {
    const behind = picture.map((c) => c * (1 - TILE_SCRIM_ALPHA));
    expect(contrast([1, 1, 1], behind)).toBeGreaterThanOrEqual(4.5);
  });
});
