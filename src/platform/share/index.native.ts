import { Share } from 'react-native';

import type { SharePlatform } from './types';

export const sharePlatform: SharePlatform = {
  async share({ message, subject }) {
    // Android takes the subject from the content's title, iOS from the options.
    await Share.share({ message, title: subject }, { subject, dialogTitle: subject });
    return 'sheet';
  },
};
