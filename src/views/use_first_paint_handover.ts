// The module list the page drew before the app was loaded (web) gives way to
// this screen once it shows its own content, and a tile tapped there opens now.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { CategoryRecord } from '@/classes/content_shape';
import { firstPaintPlatform } from '@/platform/first_paint';
import type { MainContent } from '@/widgets/main_content';
import { placeFocusAgain, placeFocusOn } from '@/widgets/screen_focus';

export function useFirstPaintHandover(
  content: MainContent<CategoryRecord>,
  open: (record: CategoryRecord) => void,
): void {
  const settled = content.kind !== 'loading';
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (!settled) return;
    // Both are once-only: a later list (retry, search) finds nothing left to do.
    const handed = firstPaintPlatform.handOver();
    const cid = firstPaintPlatform.takeTap();
    const record =
      cid === undefined || content.kind !== 'list'
        ? undefined
        : content.records.find((r) => r.cid === cid);
    if (record) open(record);
    // The control of the page's list that held the focus has handed it to this screen's same one.
    else if (handed.focused !== undefined && routeKey !== undefined) {
      placeFocusOn(routeKey, handed.focused);
    }
    // The screen's focus, placed while its tree was inert beneath the page's list.
    else if (handed.woken) placeFocusAgain();
  }, [settled, content, open, routeKey]);
}
