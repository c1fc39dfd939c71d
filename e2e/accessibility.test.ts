// axe on every screen of a phone, in both themes (the tablet's in its own file,
// so the two run side by side).
import { describeAxe, PHONE } from './axe_screens';
import { withStack } from './harness';

const stack = withStack();

describeAxe('phone', PHONE, stack);
