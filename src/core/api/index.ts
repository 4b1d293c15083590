export { ApiException, failureText } from './api-exception';
export { ApiService, HttpClient, type Reader, type RequestOptions } from './http-client';
export { SESSION_KEY, SESSION_USER, readSession, readSessionUser, sessionForm, type SessionField, type SessionNames, type SessionValues } from './session-fields';
export { encodeForm, encodeQueryComponent, type FormFields } from './form-encoding';
export { defineModel, text, bool, int, listOf, type ModelDef, type ModelOf } from './model';
export { ApiStatus, Status, StatusModel, MessageModel } from './shared-models';
export { ModelFailure } from './api-exception';
