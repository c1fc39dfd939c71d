// The course's lists kept in the background: said on the log once stored (or why not).
import { waitFor } from '@testing-library/react-native';

import type { CategoryRecord } from '@/classes/content_shape';
import { clearLog, loggedLines, setLogEcho } from '@/platform/log';
import { resetApp } from '@/test/reset';

import { courseCopy } from './course_copy';
import { SavedReadingsHandler } from './saved_readings_handler';

const MODULES: CategoryRecord[] = [
  { cid: '7', category_name: 'Luz y Exposición', category_image: 'luz.jpg' },
  { cid: '8', category_name: 'Composición', category_image: 'composicion.jpg' },
];

beforeEach(async () => {
  await resetApp();
  setLogEcho(false);
  clearLog();
});
afterEach(() => {
  jest.restoreAllMocks();
  setLogEcho(true);
});

describe('courseCopy', () => {
  it('keeps the module list and says so once it is stored', async () => {
    courseCopy.keepCategories(MODULES);
    await waitFor(() => expect(loggedLines()).toContain('List categories kept'));
    expect(await courseCopy.savedCategories()).toEqual(MODULES);
  });

  it('says why a list could not be kept, and never that it was', async () => {
    jest
      .spyOn(SavedReadingsHandler.prototype, 'keepList')
      .mockRejectedValue(new Error('disk full'));
    courseCopy.keepLessons(7, []);
    await waitFor(() =>
      expect(loggedLines()).toContain('List module:7 not kept: Error: disk full'),
    );
    expect(loggedLines()).not.toContain('List module:7 kept');
  });
});
