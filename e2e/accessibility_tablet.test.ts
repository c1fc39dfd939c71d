// axe on every screen of a tablet (1024 × 768, the side menu at the left), in
// both themes.
import { describeAxe, TABLET } from './axe_screens';
import { withStack } from './harness';

const stack = withStack();

describeAxe('tablet', TABLET, stack);
