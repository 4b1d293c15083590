import { ApiStatus, defineModel } from '@/core/api';

/** Reply of `/ClassTeacherStudentSubscription`; added when the message is exactly "Success". */
export const AddSubscriptionModel = defineModel('AddSubscriptionModel', {
  apiStatus: ApiStatus,
});
export type AddSubscriptionModel = ReturnType<typeof AddSubscriptionModel.read>;

export const SUBSCRIPTION_SUCCESS = 'Success';
