export { analyticsPlatform } from './standin';
