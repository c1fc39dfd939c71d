/*
 * Renders ContentBody from lesson HTML and checks what a phone reader can see and press. The HTML
 * passes through the real parseLesson and then the component at a fixed width of 400 points, with
 * marker views as header and footer. The tap callback is a jest mock handed back by the render
 * helper, which is how the tests learn what address and description a picture reports. The last
 * two tests replace the small sample with a generated long lesson and with markdown rendered by
 * the server's code.
 */
import { fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet, View } from 'react-native';

import { parseLesson } from '@/classes/lesson_document';
import { FAB_RIGHT, FAB_SIZE } from '@/widgets/fab_size';

import { longLessonHtml } from '../../scripts/bench/course';
import { renderBody as renderMarkdown } from '../../server/kit/markdown_body';
import { EXAMPLE_FILES } from '../../server/kit/example_files';
import { ContentBody } from './content_body';

const BASE = 'http://content.test/';

/**
 * Four pictures, four cases: a relative source, an absolute one with an escaped ampersand, one
 * already under BASE without alt text, and one with no source. Several expectations list results
 * in this order, so moving a picture changes them.
 */
const LESSON = [
  '<h1>Título</h1>',
  '<p>Un párrafo con un <a href="https://es.wikipedia.org/wiki/Luz">enlace</a>.</p>',
  '<p><img src="upload/esquema.jpg" alt="Esquema relativo"></p>',
  '<p><img src="https://cdn.test/a.jpg?x=1&amp;y=2" alt="Esquema absoluto"></p>',
  // As the server writes its own pictures ("{{BASE}}upload/…" filled in).
  `<p><img src="${BASE}upload/balance.jpg"></p>`,
  '<img alt="Sin fuente">',
].join('\n');

/**
 * Leaving firstBlocks out passes undefined, which keeps the list's default number of first blocks.
 * The mock comes back so a caller that passed none can still read its calls.
 */
async function renderBody(html = LESSON, onImageTap = jest.fn(), firstBlocks?: number) {
  await renderAsync(
    <ContentBody
      document={parseLesson(html, BASE)}
      textStep={0}
      width={400}
      textColor="#FFFFFF"
      onImageTap={onImageTap}
      header={<View testID="band" />}
      footer={<View testID="banner-band" />}
      onScroll={jest.fn() as never}
      onLayout={jest.fn()}
      firstBlocks={firstBlocks}
    />,
  );
  return onImageTap;
}

describe('the phone lesson body', () => {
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
    await fireEventAsync.press(link);
    expect(openURL).not.toHaveBeenCalled();
    expect(onImageTap).not.toHaveBeenCalled();
  });

  it('opens the zoom screen with the address each picture is drawn from', async () => {
    const onImageTap = await renderBody();
    // Controls named by their alternative text, or by what they do.
    const names = ['Esquema relativo', 'Esquema absoluto', 'Ampliar imagen'];
    // Pressed one after another, since the recorded calls are compared as an ordered list. The
    // third name belongs to the picture without alt text, which reports '' as its description but
    // still needs a name as a button.
    for (const name of names) await fireEventAsync.press(screen.getByRole('button', { name }));
    const expected = [
      `${BASE}upload/esquema.jpg`,
      'https://cdn.test/a.jpg?x=1&y=2',
      `${BASE}upload/balance.jpg`,
    ];
    // With each picture's own description, its alt text.
    expect(onImageTap.mock.calls).toEqual([
      [expected[0], 'Esquema relativo'],
      [expected[1], 'Esquema absoluto'],
      [expected[2], ''],
    ]);
    const drawn = screen
      .getAllByTestId('lesson-picture-image', { includeHiddenElements: true })
      .map((i) => i.props.source);
    // The source is a one-entry array. Comparing it with the same expected list proves that the
    // address drawn and the address reported on a tap agree, with the escaped ampersand as a plain
    // & in both.
    expect(drawn).toEqual(expected.map((uri) => [{ uri }]));
  });

  it('draws a picture it cannot show as its words, or as a box saying so, and never as a control', async () => {
    await renderBody();
    // No source at all: the words alone.
    expect(screen.queryByRole('button', { name: 'Sin fuente' })).toBeNull();
    // Before any load fails there is one box, for the picture without a source; the other three
    // are still images.
    expect(screen.getAllByTestId('lesson-picture-missing')).toHaveLength(1);
    // A load that fails: the description, or "Imagen no disponible" without one.
    for (const image of screen.getAllByTestId('lesson-picture-image')) {
      await fireEventAsync(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    }
    const boxes = screen.getAllByTestId('lesson-picture-missing');
    // Boxes come in document order, so the three failures precede the sourceless picture.
    // getByText throws unless exactly one text matches, so a box may hold one non-empty text.
    expect(boxes.map((box) => within(box).getByText(/./).props.children)).toEqual([
      'Esquema relativo',
      'Esquema absoluto',
      'Imagen no disponible',
      'Sin fuente',
    ]);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each([
    [
      'a heading',
      '<h1>Un título largo que llega al borde</h1><p>Texto.</p>',
      'Un título largo que llega al borde',
    ],
    [
      'a paragraph',
      '<p>Un párrafo que empieza la lección.</p><h2>Después</h2>',
      'Un párrafo que empieza la lección.',
    ],
    ['a picture', '<p><img src="upload/a.jpg" alt="Portada"></p><h1>Título</h1>', undefined],
  ])('keeps the words of a lesson starting with %s clear of the heart', async (_, html, first) => {
    await renderBody(html);
    const inset = screen.queryByTestId('lesson-first-block');
    if (first === undefined) {
      // A picture may lie under the button; the words after it are below its reach.
      expect(inset).toBeNull();
      return;
    }
    expect(inset).toHaveTextContent(first);
    // At 400 points the body's margin is 20: the block ends left of the button's edge.
    const right = StyleSheet.flatten(inset!.props.style).paddingRight as number;
    // Margin plus padding is the text's distance from the right edge of the body, and it has to
    // cover the button's width and its own offset from that edge.
    expect(20 + right).toBeGreaterThanOrEqual(FAB_RIGHT + FAB_SIZE);
  });

  it('builds only the first screenful of a long lesson, between the bands', async () => {
    const html = longLessonHtml(190 * 1024);
    const blocks = parseLesson(html, BASE).blocks.length;
    await renderBody(html);
    expect(screen.getByTestId('band')).toBeOnTheScreen();
    expect(screen.getByText('Lección larga')).toBeOnTheScreen();
    const built = screen.getAllByText(/^Sección \d+$/).length;
    expect(built).toBeGreaterThan(0);
    // Taking five blocks per section, the built part must stay under a tenth of the lesson: with
    // 1000 blocks, fewer than 20 sections.
    expect(built * 5).toBeLessThan(blocks / 10);
    expect(screen.queryByText('Fin de la lección larga.')).toBeNull();
  });

  it("draws the example course's formatting lesson: bold, a nested list, a table, code", async () => {
    // Cuts the front matter so it is not rendered as lesson text. The lazy match stops at the
    // first closing ---, so a later rule in the text is not taken as the end.
    const markdown = EXAMPLE_FILES['01-primeros-pasos/03-dar-formato.md'].replace(
      /^---[\s\S]*?\n---\n/,
      '',
    );
    const { html } = renderMarkdown(markdown, 1, (written) => written);
    // Every block built, as the reader scrolls through.
    await renderBody(html.replaceAll('{{BASE}}', BASE), jest.fn(), 100);
    const flat = (name: string | RegExp) => StyleSheet.flatten(screen.getByText(name).props.style);
    expect(flat('negrita').fontWeight).toBe('bold');
    expect(flat('cursiva').fontStyle).toBe('italic');
    // Menlo on iOS, monospace on Android.
    expect(['Menlo', 'monospace']).toContain(flat('código en línea').fontFamily);
    expect(['Menlo', 'monospace']).toContain(flat(/^ISO 100/).fontFamily);
    // A list inside an item of another list; the table with its header row.
    const withRole = (role: string, inside = screen.root) =>
      inside.findAll(
        (node) => node !== inside && typeof node.type === 'string' && node.props.role === role,
      );
    // findAll visits a parent before its children, so the first match is the outer list. The
    // helper leaves out the node it starts from, so the next count is of nested lists alone.
    const [outer] = withRole('list');
    expect(withRole('list', outer)).toHaveLength(1);
    expect(outer).toHaveTextContent(/el primer detalle/);
    // Bullets by depth, as a browser draws them.
    const markers = screen.getAllByTestId('list-marker').map((m) => m.props.children as string);
    expect(markers.slice(0, 4)).toEqual(['•', '•', '◦', '◦']);
    const [table] = withRole('table');
    expect(withRole('columnheader', table)).toHaveLength(3);
    // Six cells under three headers make two body rows, the header row not being counted.
    expect(withRole('cell', table)).toHaveLength(6);
    // Sub- and superscripts move off the baseline, not only shrink.
    const shifts = screen
      .getAllByTestId('lesson-shifted-run')
      .map((view) => StyleSheet.flatten(view.props.style).transform![0] as { translateY: number });
    // H~2~O falls below the line, mm^2^ rises above it.
    expect(shifts.map((s) => Math.sign(s.translateY))).toEqual([1, -1]);
  });
});
