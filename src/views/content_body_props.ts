// What the lesson screen hands its scrolling body, native and web alike.
import type { ReactElement } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { useAnimatedScrollHandler } from 'react-native-reanimated';

import type { LessonDocument } from '@/classes/lesson_document';

export type ContentBodyProps = {
  /** The lesson once it is shown; until then the header carries the spinner or the offline pane. */
  document: LessonDocument | undefined;
  /** `values.textSizeMultiplier` when the body was built. */
  textStep: number;
  width: number;
  textColor: string;
  /** The picture's address and its own description (its alt text, '' without one). */
  onImageTap: (address: string, description: string) => void;
  /** Above the body, scrolling with it: the open header's band and what stands before the text. */
  header: ReactElement;
  /** Below the body: the banner band. */
  footer: ReactElement;
  onScroll: ReturnType<typeof useAnimatedScrollHandler>;
  onLayout: (event: LayoutChangeEvent) => void;
  /** Phones: blocks built with the first frame (the list's own default when absent; the bench builds them all). */
  firstBlocks?: number;
};
