// Web: the stand-in; widgets/consent_overlay draws its form.
export { adConsentPlatform } from './standin';
