import { defineModel, text } from '@/core/api';

/** Reply of `/login`; every field is a required text. `message` "Login Successfull" means success. */
export const LoginModel = defineModel('LoginModel', {
  docNo: text(),
  name: text(),
  email: text(),
  image: text(),
  role: text(),
  apiKey: text(),
  message: text(),
  isLoggedin: text(),
});
export type LoginModel = ReturnType<typeof LoginModel.read>;
