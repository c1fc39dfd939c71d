export { trackingPlatform } from './standin';
