import type { Instant } from "./instant";
import { field, valueRecord } from "./value_record";

export interface OAuthUserResponseFields {
  uuid: string;
  email: string | null;
  createdAt: Instant;
  isEmailVerified: boolean;
  /** The session token; never shown in the text form. */
  authToken: string;
  imageUrl: string | null;
  isDeleted: boolean | null;
}

/** The signed-in user as the server returns it, with its session token. */
export const OAuthUserResponse = valueRecord<OAuthUserResponseFields>(
  "OAuthUserResponse",
  {
    uuid: field.text("uuid"),
    email: field.textOrNull("email"),
    createdAt: field.dateTime("createdAt"),
    isEmailVerified: field.bool("isEmailVerified"),
    authToken: field.text("authToken"),
    imageUrl: field.textOrNull("imageUrl"),
    isDeleted: field.boolOrNull("isDeleted"),
  },
  { hidden: ["authToken"] },
);
export type OAuthUserResponse = InstanceType<typeof OAuthUserResponse>;
