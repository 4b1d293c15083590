export * from './services';
export { platform, configurePlatform, overridePlatform } from './platform';
