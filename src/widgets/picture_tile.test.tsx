import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TILE_SCRIM_ALPHA } from '@/constants/theme';
import { contrast } from '@/test/contrast';

import { PictureTile, TILE_HEADING_SCALES } from './picture_tile';

describe('picture tile', () => {
  it('draws its heading once, and names the control by it, over a dark band', async () => {
    await renderAsync(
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

  it('marks a draft with "Borrador", seen and heard', async () => {
    await renderAsync(
      <PictureTile
        uri="http://content.test/upload/a.jpg"
        heading="El riego"
        padding={8}
        style={{ width: 200, height: 200 }}
        onPress={() => {}}
        draft
      />,
    );
    expect(screen.getByText('Borrador', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'El riego, Borrador' })).toBeOnTheScreen();
  });

  it.each([
    ['white', [1, 1, 1]],
    ['pale yellow', [1, 1, 0.6]],
    ['mid grey', [0.5, 0.5, 0.5]],
  ])('keeps white text 4.5:1 over a %s picture behind the band', (_, picture) => {
    const behind = picture.map((c) => c * (1 - TILE_SCRIM_ALPHA));
    expect(contrast([1, 1, 1], behind)).toBeGreaterThanOrEqual(4.5);
  });

  it('wraps a long name whole, stepping its size down until it fits the tile', async () => {
    const name = 'Una lección con un nombre muy largo que no cabe en tres líneas de la baldosa';
    await renderAsync(
      <PictureTile
        uri="http://content.test/upload/a.jpg"
        heading={name}
        padding={8}
        style={{ width: 150, height: 150 }}
        onPress={() => {}}
        testID="tile"
      />,
    );
    const text = () => screen.getByText(name);
    const size = () => StyleSheet.flatten(text().props.style).fontSize;
    expect(text().props.numberOfLines).toBeUndefined();
    expect(size()).toBe(14 * TILE_HEADING_SCALES[0]);
    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 150, height } },
    });
    await fireEventAsync(screen.getByTestId('tile'), 'layout', layout(150));
    // Too tall at the first two sizes, fits at the third.
    await fireEventAsync(text(), 'layout', layout(180));
    await fireEventAsync(text(), 'layout', layout(150));
    expect(size()).toBe(14 * TILE_HEADING_SCALES[2]);
    await fireEventAsync(text(), 'layout', layout(120));
    expect(size()).toBe(14 * TILE_HEADING_SCALES[2]);
  });
});
