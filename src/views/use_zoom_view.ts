// State of the zoom screen: the title and picture address taken from the
// route argument, and what the body shows.
import { useEffect, useState } from 'react';

import { pictureAddress } from '@/classes/picture_address';
import { isKeptLessonPicture, isKnownPicture } from '@/classes/zoom_sources';
import { config } from '@/constants/config';
import { Texts } from '@/constants/texts';

import { useScreenServices } from './use_screen_services';

/** The route argument as it may arrive: a picture without a source has no address. */
export type ZoomArgs = Readonly<{ title: string; image?: string | null; description?: unknown }>;

export type ZoomMainContent =
  | { kind: 'loading' }
  /** Not a picture of the course as far as the screen knows yet: the kept lessons are asked. */
  | { kind: 'checking'; address: string }
  /** `refused`: no picture of the course; it is never fetched, and shows as failed. */
  | { kind: 'picture'; address: string; refused: boolean };

type Shown = Readonly<{
  title: string;
  address: string | undefined;
  description: string;
  mainContent: ZoomMainContent;
}>;

const INITIAL: Shown = {
  title: '',
  address: '',
  description: '',
  mainContent: { kind: 'loading' },
};

function contentFor(address: string): ZoomMainContent {
  return isKnownPicture(address, config.contentBaseUrl)
    ? { kind: 'picture', address, refused: false }
    : { kind: 'checking', address };
}

export function useZoomView(args: ZoomArgs) {
  const { toggleNight } = useScreenServices();

  // Read on every build; only a new address changes anything. Once a picture
  // shows, it stays until another address arrives.
  const [shown, setShown] = useState<Shown>(INITIAL);
  // Read as the lesson body reads it, so both show the same picture.
  const address =
    args.image == null ? undefined : pictureAddress(args.image, config.contentBaseUrl);
  if (address !== shown.address) {
    setShown({
      title: args.title,
      address,
      description: typeof args.description === 'string' ? args.description.trim() : '',
      mainContent: address ? contentFor(address) : shown.mainContent,
    });
  }

  const checking = shown.mainContent.kind === 'checking' ? shown.mainContent.address : undefined;
  useEffect(() => {
    if (checking === undefined) return;
    let current = true;
    void isKeptLessonPicture(checking).then((kept) => {
      if (!current) return;
      setShown((s) =>
        s.address === checking
          ? { ...s, mainContent: { kind: 'picture', address: checking, refused: !kept } }
          : s,
      );
    });
    return () => {
      current = false;
    };
  }, [checking]);

  return {
    title: shown.title === '' ? Texts.lesson.untitled : shown.title,
    // The picture's own description; without one, what it belongs to.
    pictureName:
      shown.description ||
      Texts.zoom.pictureOf(shown.title === '' ? Texts.lesson.untitled : shown.title),
    mainContent: shown.mainContent,
    toggleNight,
  };
}
