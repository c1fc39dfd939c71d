export { appInfoPlatform } from './standin';
