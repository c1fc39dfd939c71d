// Web: the browser only opens web and mail addresses, which the stand-in knows.
export { urlLauncher } from './standin';
