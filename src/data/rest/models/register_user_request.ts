/*
 * Defines the registration body, sending `passwordConfirm` as `password_confirm`; both passwords
 * appear as "***" in the text form, while `toJson` writes their real values.
 */
import { field, valueRecord } from "./value_record";

export interface RegisterUserRequestFields {
  email: string;
  password: string;
  passwordConfirm: string;
}

/** The registration body. */
export const RegisterUserRequest = valueRecord<RegisterUserRequestFields>(
  "RegisterUserRequest",
  {
    email: field.text("email"),
    password: field.text("password"),
    passwordConfirm: field.text("password_confirm"),
  },
  { hidden: ["password", "passwordConfirm"] },
);
export type RegisterUserRequest = InstanceType<typeof RegisterUserRequest>;
