export { IsarServices, resetStoreForTests } from './isar-services';
export { userData, ssidData, type UserData, type SsidData } from './records';
