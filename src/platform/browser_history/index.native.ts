// Phones: the app's back stack is the only history there is.

import type { BrowserHistory } from './types';

export const seatBeneath: BrowserHistory['seatBeneath'] = () => {};
