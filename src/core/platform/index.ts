export * from './services';
export { platform, configurePlatform, overridePlatform } from './platform';
export { applySnapshot, DocumentDiffer } from './feed-snapshot';
