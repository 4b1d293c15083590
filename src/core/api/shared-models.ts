import { defineModel, text, type ModelOf } from './model';

/** The status object most replies carry under `apiStatus`. */
export const ApiStatus = defineModel('ApiStatus', { message: text() });
export type ApiStatus = ModelOf<{ message: ReturnType<typeof text> }>;

export const Status = defineModel('Status', { message: text() });
export type Status = ApiStatus;

/** Reply of an endpoint that returns two status objects. */
export const StatusModel = defineModel('StatusModel', { apiStatus: Status, updateStatus: Status });
export type StatusModel = ReturnType<typeof StatusModel.read>;

/** Reply that carries only a message. */
export const MessageModel = defineModel('MessageModel', { message: text() });
export type MessageModel = ReturnType<typeof MessageModel.read>;
