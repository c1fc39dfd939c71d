export { sharePlatform } from './standin';
