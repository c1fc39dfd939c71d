// The content screen's heart: looked up in the favourites store per item, and
// flipped at once on a tap while the store catches up on its own.
import { useCallback, useEffect, useRef, useState } from 'react';

import { announce } from '@/classes/announcer';
import { DatabaseHandler } from '@/classes/database_handler';
import { ItemFavorite } from '@/classes/item_favorite';
import { log } from '@/platform/log';
import { Texts } from '@/constants/texts';

import type { LiveRef } from './use_banner_screen';
import type { FetchedDetails, ShownItem } from './use_lesson_loader';

export type FavoriteToggle = Readonly<{
  /** undefined until the store has answered for this item. */
  favorite: boolean | undefined;
  onFavoriteTap: () => void;
}>;

export function useFavoriteToggle(
  item: ShownItem | undefined,
  liveRef: LiveRef,
  getDetails: () => FetchedDetails,
): FavoriteToggle {
  const [favorite, setFavorite] = useState<boolean | undefined>(undefined);
  // The heart of the last item says nothing about this one.
  const [heartOf, setHeartOf] = useState(item);
  if (heartOf !== item) {
    setHeartOf(item);
    if (heartOf !== undefined) setFavorite(undefined);
  }

  const currentItem = useRef<ShownItem | undefined>(undefined);
  const favoriteNow = useRef<boolean | undefined>(undefined);
  // A lookup that started before a tap must not undo it.
  const taps = useRef(0);

  const showFavorite = useCallback((flag: boolean | undefined) => {
    favoriteNow.current = flag;
    setFavorite(flag);
  }, []);

  const _getFav = useCallback(
    async (shown: ShownItem) => {
      const tapsAtStart = taps.current;
      let found: ItemFavorite | null;
      try {
        found = await new DatabaseHandler().getAFavorite(shown.id.toString(10));
      } catch (error) {
        log(`Favourite lookup failed: ${String(error)}`);
        return;
      }
      if (!liveRef.current || currentItem.current !== shown || taps.current !== tapsAtStart) return;
      showFavorite(found !== null);
    },
    [liveRef, showFavorite],
  );

  // Once per item; the store answers without the server, so nothing waits for the fetch.
  useEffect(() => {
    if (!item) return;
    currentItem.current = item;
    favoriteNow.current = undefined;
    void _getFav(item);
  }, [item, _getFav]);

  const buildFavorite = useCallback((): ItemFavorite | undefined => {
    const shown = currentItem.current;
    if (!shown) return undefined;
    const { catId, categoryName, date, heading, image } = getDetails();
    const fav = new ItemFavorite();
    if (catId !== undefined) fav.setCatId(catId);
    fav.setCId(shown.id.toString(10));
    if (categoryName !== undefined) fav.setCategoryName(categoryName);
    fav.setNewsHeading(shown.heading || (heading ?? ''));
    fav.setNewsImage(shown.image || (image ?? ''));
    fav.setNewsDesc('');
    if (date !== undefined) fav.setNewsDate(date);
    return fav;
  }, [getDetails]);

  const _saveFav = useCallback(() => {
    const fav = buildFavorite();
    if (!fav) return;
    new DatabaseHandler()
      .addToFavorite(fav)
      .catch((error: unknown) => log(`Favourite not saved: ${String(error)}`));
  }, [buildFavorite]);

  const _removeFav = useCallback(() => {
    const fav = buildFavorite();
    if (!fav) return;
    new DatabaseHandler()
      .removeFavorite(fav)
      .catch((error: unknown) => log(`Favourite not removed: ${String(error)}`));
  }, [buildFavorite]);

  /** The heart follows the taps at once; the store catches up on its own. */
  const onFavoriteTap = useCallback(() => {
    taps.current += 1;
    const saved = favoriteNow.current === true;
    if (saved) _removeFav();
    else _saveFav();
    showFavorite(!saved);
    // The state changes on the button itself; the announcer says what happened.
    announce(saved ? Texts.lesson.favoriteRemoved : Texts.lesson.favoriteAdded);
  }, [_removeFav, _saveFav, showFavorite]);

  return { favorite, onFavoriteTap };
}
