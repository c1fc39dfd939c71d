import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { ContentBody } from './content_body';

const BASE = 'http://content.test/';

const LESSON = [
  '<h1>Título</h1>',
  '<h2>Subtítulo</h2>',
  '<p>Un párrafo con un <a href="https://es.wikipedia.org/wiki/Luz">enlace</a>.</p>',
  '<p><img src="upload/esquema.jpg" alt="Esquema relativo"></p>',
  '<p><img src="https://cdn.test/a.jpg?x=1&amp;y=2" alt="Esquema absoluto"></p>',
  // As the server writes its own pictures ("{{BASE}}upload/…" filled in).
  `<p><img src="${BASE}upload/balance.jpg" alt="Esquema del servidor"></p>`,
  '<script>document.title = "pwned"</script><style>p { color: red }</style>',
].join('');

function fontSizeOf(text: string | RegExp): number | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style)?.fontSize;
}

async function renderBody(html = LESSON, textStep = 0, onImageTap = jest.fn()) {
  await render(
    <ContentBody
      html={html}
      textStep={textStep}
      width={400}
      textColor="#FFFFFF"
      baseUrl={BASE}
      onImageTap={onImageTap}
    />,
  );
  await screen.findByText('Título');
  return onImageTap;
}

describe('the lesson body', () => {
  it.each([
    [0, 16, 24, 32],
    [10, 26, 34, 42],
    [16, 32, 40, 48],
  ])('at text step %i sets p %i, h2 %i, h1 %i', async (step, p, h2, h1) => {
    await renderBody(LESSON, step);
    expect(fontSizeOf('Título')).toBe(h1);
    expect(fontSizeOf('Subtítulo')).toBe(h2);
    expect(fontSizeOf(/^Un párrafo/)).toBe(p);
  });

  it('keeps the platform font scale out and the text in the theme colour', async () => {
    await renderBody();
    const paragraph = screen.getByText(/^Un párrafo/);
    expect(paragraph.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(paragraph.props.style).color).toBe('#FFFFFF');
  });

  it('draws links blue and underlined, and a tap opens nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onImageTap = await renderBody();
    const link = screen.getByText('enlace');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      color: 'rgb(33, 150, 243)',
      textDecorationLine: 'underline',
    });
    await fireEvent.press(link);
    expect(openURL).not.toHaveBeenCalled();
    expect(onImageTap).not.toHaveBeenCalled();
  });

  it('opens the zoom screen with the address each picture is drawn from, and its description', async () => {
    const onImageTap = await renderBody();
    // Buttons named by their alternative text, as a screen reader reads them.
    const names = ['Esquema relativo', 'Esquema absoluto', 'Esquema del servidor'];
    for (const name of names) {
      await fireEvent.press(screen.getByRole('button', { name }));
    }
    const expected = [
      `${BASE}upload/esquema.jpg`,
      'https://cdn.test/a.jpg?x=1&y=2',
      `${BASE}upload/balance.jpg`,
    ];
    expect(onImageTap.mock.calls).toEqual(expected.map((address, i) => [address, names[i]]));
    const sources = (await screen.findAllByTestId('image-success')).map((i) => i.props.source);
    expect(sources).toEqual(expected.map((uri) => ({ uri })));
  });

  it('opens a picture without a source with an empty address', async () => {
    const onImageTap = await renderBody('<h1>Título</h1><img alt="Sin fuente">');
    await fireEvent.press(screen.getByRole('button', { name: 'Sin fuente' }));
    expect(onImageTap).toHaveBeenCalledWith('', 'Sin fuente');
  });

  it('shows no script or style text', async () => {
    await renderBody();
    expect(screen.queryByText(/pwned/)).toBeNull();
    expect(screen.queryByText(/color: red/)).toBeNull();
  });
});
