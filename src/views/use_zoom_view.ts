// State of the zoom screen: the title and picture address taken from the
// route argument, and what the body shows.
import { useState } from 'react';

import { pictureAddress } from '@/classes/picture_address';
import { config } from '@/constants/config';
import { Texts } from '@/constants/texts';

import { useScreenServices } from './use_screen_services';

/** The route argument as it may arrive: a picture without a source has no address. */
export type ZoomArgs = Readonly<{ title: string; image?: string | null; description?: unknown }>;

export type ZoomMainContent = { kind: 'loading' } | { kind: 'picture'; address: string };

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
      mainContent: address ? { kind: 'picture', address } : shown.mainContent,
    });
  }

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
