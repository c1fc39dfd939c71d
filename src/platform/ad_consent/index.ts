export { adConsentPlatform, ConsentOverlay } from './standin';
