import { field, valueRecord } from "./value_record";

export interface ErrorResponseFields {
  errorCode: string | null;
}

/** The body of every error reply of the app API server. */
export const ErrorResponse = valueRecord<ErrorResponseFields>("ErrorResponse", {
  errorCode: field.textOrNull("error_code"),
});
export type ErrorResponse = InstanceType<typeof ErrorResponse>;
