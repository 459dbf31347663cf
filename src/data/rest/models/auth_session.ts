import type { Instant } from "./instant";
import { field, valueRecord } from "./value_record";

export interface AuthSessionFields {
  id: string;
  createdAt: Instant;
  /** The device text sent at sign-in. */
  info: string | null;
  /** This device's own session. */
  isCurrent: boolean;
}

/** One open session of the account, as the session-count check lists it. */
export const AuthSession = valueRecord<AuthSessionFields>("AuthSession", {
  id: field.text("id"),
  createdAt: field.dateTime("createdAt"),
  info: field.textOrNull("info"),
  isCurrent: field.bool("isCurrent"),
});
export type AuthSession = InstanceType<typeof AuthSession>;
