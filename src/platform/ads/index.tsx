export { adsPlatform, AdsOverlay } from './standin';
