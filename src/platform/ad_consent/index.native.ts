// Android and iOS: Google's User Messaging Platform, as the ads SDK ships it.
import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import { AdIds } from '@/constants/ad_ids';

import type { AdConsentPlatform, ConsentInfo, ConsentStatus } from './types';

const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

function info(answer: AdsConsentInfo): ConsentInfo {
  return {
    status: STATUS[answer.status] ?? 'unknown',
    canRequestAds: answer.canRequestAds,
    privacyOptionsRequired:
      answer.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/**
 * A development build on a test device can play a region:
 * EXPO_PUBLIC_UMP_DEBUG_GEOGRAPHY=EEA (or OTHER).
 */
function updateOptions(): AdsConsentInfoOptions {
  const geography = process.env.EXPO_PUBLIC_UMP_DEBUG_GEOGRAPHY;
  const options: AdsConsentInfoOptions = { testDeviceIdentifiers: [AdIds.testDevice] };
  if (geography === 'EEA') options.debugGeography = AdsConsentDebugGeography.EEA;
  if (geography === 'OTHER') options.debugGeography = AdsConsentDebugGeography.OTHER;
  return options;
}

export const adConsentPlatform: AdConsentPlatform = {
  async requestInfoUpdate() {
    return info(await AdsConsent.requestInfoUpdate(updateOptions()));
  },
  async consentInfo() {
    return info(await AdsConsent.getConsentInfo());
  },
  async showFormIfRequired() {
    return info(await AdsConsent.loadAndShowConsentFormIfRequired());
  },
  async showPrivacyOptions() {
    return info(await AdsConsent.showPrivacyOptionsForm());
  },
  async choices() {
    const c = await AdsConsent.getUserChoices();
    // Two of the SDK's names are spelt "Personalised".
    return {
      storeAndAccessInformation: c.storeAndAccessInformationOnDevice,
      createPersonalizedAdsProfile: c.createAPersonalisedAdsProfile,
      selectPersonalizedAds: c.selectPersonalisedAds,
      measureAdPerformance: c.measureAdPerformance,
      measureContentPerformance: c.measureContentPerformance,
    };
  },
};
