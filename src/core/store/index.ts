export { IsarServices, resetStoreForTests, type SessionCheck } from './isar-services';
export { userData, ssidData, StoreUnreadable, type UserData, type SsidData } from './records';
