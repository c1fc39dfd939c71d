// Android and iOS: the ad service's own banner view, anchored over the app.
export { AdsOverlay } from '@/platform/ads/index.native';
