// Firebase messaging bundles on web but cannot receive anything there.
export { messagingPlatform } from './standin';
