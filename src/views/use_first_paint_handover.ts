// The module list the page drew before the app was loaded (web) gives way to
// this screen once it shows its own content, and a tile tapped there opens now.
import { useEffect } from 'react';

import type { CategoryRecord } from '@/classes/content_shape';
import { firstPaintPlatform } from '@/platform/first_paint';
import type { MainContent } from '@/widgets/main_content';
import { placeFocusAgain } from '@/widgets/screen_focus';

export function useFirstPaintHandover(
  content: MainContent<CategoryRecord>,
  open: (record: CategoryRecord) => void,
): void {
  const settled = content.kind !== 'loading';
  useEffect(() => {
    if (!settled) return;
    // Both are once-only: a later list (retry, search) finds nothing left to do.
    const woken = firstPaintPlatform.handOver();
    const cid = firstPaintPlatform.takeTap();
    const record =
      cid === undefined || content.kind !== 'list'
        ? undefined
        : content.records.find((r) => r.cid === cid);
    if (record) open(record);
    // The screen's focus, placed while its tree was inert beneath the page's list.
    else if (woken) placeFocusAgain();
  }, [settled, content, open]);
}
