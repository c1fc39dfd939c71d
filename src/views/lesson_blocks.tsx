// The phone lesson body's pieces: one block of the lesson document as React
// Native views, its words as one Text per block with a nested Text per styled
// run. The list around them builds only the blocks on screen.
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useState, type ReactNode } from 'react';
import { Platform, Pressable, View, type TextStyle } from 'react-native';

import {
  BOX_GAP,
  baselineShift,
  blockGap,
  ITEM_GAP,
  Mark,
  pictureName,
  SMALL_SCALE,
  type Block,
  type Inline,
} from '@/classes/lesson_document';
import { lessonFontSize, type TextTag } from '@/constants/text_size';
import { Texts } from '@/constants/texts';
import { Palette } from '@/constants/theme';
import { usePressedControl } from '@/widgets/pressed_control';
import { BareText as Text } from '@/widgets/text';
import { lazyStyles } from '@/widgets/lazy_styles';

export type BlockLook = Readonly<{
  textStep: number;
  textColor: string;
  onImageTap: (address: string, description: string) => void;
  /** Header cells: their words are bold. */
  bold?: boolean;
  /** How many lists this block sits in. */
  listDepth?: number;
}>;

// A browser's bullets by depth: disc, circle, square.
const BULLETS = ['•', '◦', '▪'];

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
const HEADINGS: ReadonlySet<TextTag> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

function runStyle(marks: number, size: number, link: boolean) {
  return {
    fontWeight: marks & Mark.strong ? ('bold' as const) : undefined,
    fontStyle: marks & Mark.em ? ('italic' as const) : undefined,
    textDecorationLine:
      link || marks & Mark.underline
        ? marks & Mark.strike
          ? ('underline line-through' as const)
          : ('underline' as const)
        : marks & Mark.strike
          ? ('line-through' as const)
          : undefined,
    fontFamily: marks & Mark.code ? MONOSPACE : undefined,
    fontSize: marks & (Mark.sub | Mark.sup) ? size * SMALL_SCALE : undefined,
    color: link ? Palette.lessonLink : undefined,
    textDecorationColor: link ? Palette.lessonLink : undefined,
  };
}

/** Only the properties a run sets, so the block's own stay where it sets none. */
function defined(style: TextStyle): TextStyle {
  return Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined));
}

/**
 * Plain runs are strings inside the block's Text; styled ones a nested Text.
 * A sub- or superscript sits in an inline view moved off the baseline: a
 * nested Text can only shrink, and both platforms draw inline views.
 */
function runNodes(runs: readonly Inline[], size: number, block: TextStyle): ReactNode[] {
  const nodes: ReactNode[] = [];
  let plain = '';
  runs.forEach((run, i) => {
    const text = run.kind === 'break' ? '\n' : run.text;
    const marks = run.kind === 'text' ? run.marks : 0;
    if (marks === 0 && !run.link) {
      plain += text;
      return;
    }
    if (plain !== '') nodes.push(plain);
    plain = '';
    // Links keep their look and do nothing: no handler is given.
    const styled = runStyle(marks, size, run.link !== undefined);
    const shift = baselineShift(marks, size);
    if (shift === 0) {
      nodes.push(
        <Text key={i} style={styled}>
          {text}
        </Text>,
      );
      return;
    }
    nodes.push(
      <View key={i} style={{ transform: [{ translateY: -shift }] }} testID="lesson-shifted-run">
        {/* Cut off from the block's Text: its colour and size are given again. */}
        <Text style={{ ...block, lineHeight: size * SMALL_SCALE * 1.2, ...defined(styled) }}>
          {text}
        </Text>
      </View>,
    );
  });
  if (plain !== '') nodes.push(plain);
  return nodes;
}

function TextBlock({
  tag,
  runs,
  look,
  last,
  fill = false,
}: {
  tag: TextTag;
  runs: readonly Inline[];
  look: BlockLook;
  last: boolean;
  /** Takes the rest of a row (a list item's words beside the marker). */
  fill?: boolean;
}) {
  const size = lessonFontSize(tag, look.textStep);
  const heading = HEADINGS.has(tag);
  // What the block's words inherit.
  const inherited: TextStyle = {
    color: look.textColor,
    fontWeight: heading || look.bold ? 'bold' : undefined,
    fontFamily: tag === 'pre' ? MONOSPACE : undefined,
  };
  return (
    <Text
      role={heading ? 'heading' : undefined}
      style={{
        ...inherited,
        fontSize: size,
        marginBottom: last ? 0 : blockGap(size),
        flex: fill ? 1 : undefined,
      }}
    >
      {runNodes(runs, size, inherited)}
    </Text>
  );
}

const PLACEHOLDER_RATIO = 16 / 9;

function Picture({
  address,
  alt,
  look,
  last,
}: {
  address: string;
  alt: string;
  look: BlockLook;
  last: boolean;
}) {
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const [failed, setFailed] = useState(false);
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setNatural({ width, height });
  };
  // Coming back from the zoom screen, the screen reader returns here.
  const [controlRef, press] = usePressedControl<View, []>(() => look.onImageTap(address, alt));
  const gap = { marginBottom: last ? 0 : BOX_GAP };
  if (failed || address === '') {
    // Nothing to enlarge: its words, or a small box saying so, and no control.
    return (
      <View style={[styles.missing, gap]} testID="lesson-picture-missing">
        <Text style={{ color: look.textColor, fontSize: lessonFontSize('plain', look.textStep) }}>
          {alt === '' ? Texts.lesson.pictureMissing : alt}
        </Text>
      </View>
    );
  }
  return (
    <Pressable
      ref={controlRef}
      role="button"
      accessibilityLabel={pictureName(alt)}
      onPress={press}
      style={gap}
      testID="lesson-picture"
    >
      <Image
        source={{ uri: address }}
        accessible={false}
        contentFit="contain"
        cachePolicy="memory-disk"
        onLoad={onLoad}
        onError={() => setFailed(true)}
        testID="lesson-picture-image"
        style={
          natural
            ? {
                width: '100%',
                maxWidth: natural.width,
                aspectRatio: natural.width / natural.height,
              }
            : { width: '100%', aspectRatio: PLACEHOLDER_RATIO }
        }
      />
    </Pressable>
  );
}

function Blocks({ blocks, look }: { blocks: readonly Block[]; look: BlockLook }) {
  return blocks.map((block, i) => (
    <LessonBlock key={i} block={block} look={look} last={i === blocks.length - 1} />
  ));
}

/** One block; `last`: the last one of an item, a cell or a quote adds no space under it. */
export const LessonBlock = memo(function LessonBlock({
  block,
  look,
  last = false,
}: {
  block: Block;
  look: BlockLook;
  last?: boolean;
}) {
  switch (block.kind) {
    case 'text':
      return <TextBlock tag={block.tag} runs={block.runs} look={look} last={last} />;
    case 'picture':
      return <Picture address={block.address} alt={block.alt} look={look} last={last} />;
    case 'rule':
      return <View style={[styles.rule, { marginBottom: last ? 0 : BOX_GAP }]} role="separator" />;
    case 'quote':
      return (
        <View style={[styles.quote, { marginBottom: last ? 0 : BOX_GAP }]} testID="lesson-quote">
          <Blocks blocks={block.blocks} look={look} />
        </View>
      );
    case 'list': {
      const size = lessonFontSize('plain', look.textStep);
      const depth = look.listDepth ?? 0;
      const inner = { ...look, listDepth: depth + 1 };
      return (
        <View role="list" style={{ marginBottom: last ? 0 : BOX_GAP }}>
          {block.items.map((item, i) => (
            <View key={i} role="listitem" style={styles.item}>
              <Text
                style={[styles.marker, { fontSize: size, color: look.textColor }]}
                testID="list-marker"
              >
                {block.ordered ? `${block.start + i}.` : BULLETS[depth % BULLETS.length]}
              </Text>
              {item.length === 1 && item[0].kind === 'text' && item[0].tag === 'plain' ? (
                // The common item, words alone: no box around them.
                <TextBlock tag={item[0].tag} runs={item[0].runs} look={inner} last fill />
              ) : (
                <View style={styles.itemBody}>
                  <Blocks blocks={item} look={inner} />
                </View>
              )}
            </View>
          ))}
        </View>
      );
    }
    case 'table':
      return (
        <View role="table" style={[styles.table, { marginBottom: last ? 0 : BOX_GAP }]}>
          {block.rows.map((row, r) => (
            <View key={r} role="row" style={styles.row}>
              {row.map((cell, c) => (
                <View
                  key={c}
                  role={cell.header ? 'columnheader' : 'cell'}
                  style={[styles.cell, { flex: cell.colspan }]}
                >
                  <Blocks
                    blocks={cell.blocks}
                    look={cell.header ? { ...look, bold: true } : look}
                  />
                </View>
              ))}
            </View>
          ))}
        </View>
      );
  }
});

const styles = lazyStyles({
  rule: { borderTopWidth: 1, borderTopColor: Palette.lessonRule },
  missing: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Palette.lessonRule,
    borderRadius: 4,
  },
  quote: { paddingLeft: 12, borderLeftWidth: 3, borderLeftColor: Palette.lessonRule },
  item: { flexDirection: 'row', marginBottom: ITEM_GAP },
  marker: { width: 24 },
  itemBody: { flex: 1 },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: Palette.lessonRule },
  row: { flexDirection: 'row' },
  cell: { padding: 4, borderRightWidth: 1, borderBottomWidth: 1, borderColor: Palette.lessonRule },
});
