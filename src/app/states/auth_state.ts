/*
 * Keeps the session in memory as observable fields. Being signed in is derived from the token
 * alone, and each field has a stream reporting its later changes. Writes go through actions, so
 * observers are told after an action ends, not in the middle of it.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { OAuthUserResponse } from "@/data/rest/models/o_auth_user_response";
import type { RefJson } from "@/data/rest/models/ref_json";
import { type FieldStream, fieldStream } from "./field_stream";

/** The session: token, signed-in user, remote configuration, app version, start-up fetch done. */
export class AuthState {
  authToken: string | null = null;
  refJson: RefJson | null = null;
  user: OAuthUserResponse | null = null;
  appVersion: string | null = null;
  allDataFetched = false;

  /**
   * A listener hears only real changes: setting the same token again, or resetting when it is
   * already null, does not call it.
   */
  readonly authTokenStream: FieldStream<string | null> = fieldStream(() => this.authToken);
  readonly refJsonStream: FieldStream<RefJson | null> = fieldStream(() => this.refJson);
  readonly userStream: FieldStream<OAuthUserResponse | null> = fieldStream(() => this.user);
  readonly appVersionStream: FieldStream<string | null> = fieldStream(() => this.appVersion);
  readonly allDataFetchedStream: FieldStream<boolean> = fieldStream(() => this.allDataFetched);

  constructor() {
    makeObservable(this, {
      authToken: observable,
      refJson: observableRef,
      user: observableRef,
      appVersion: observable,
      allDataFetched: observable,
      isAuthorized: computed,
      reset: action,
      setAuthToken: action,
      setRefJson: action,
      setUser: action,
      setAppVersion: action,
      setAllDataFetched: action,
    });
  }

  /**
   * Computed, so replacing one token with another leaves the result true and does not disturb
   * observers of this value. The user object plays no part and may still be null here.
   */
  get isAuthorized(): boolean {
    return this.authToken !== null;
  }

  setAuthToken(value: string | null): void {
    this.authToken = value;
  }
  setRefJson(value: RefJson | null): void {
    this.refJson = value;
  }
  setUser(value: OAuthUserResponse | null): void {
    this.user = value;
  }
  setAppVersion(value: string | null): void {
    this.appVersion = value;
  }
  setAllDataFetched(value: boolean): void {
    this.allDataFetched = value;
  }

  /** Signs out in memory: the configuration, version and fetch mark stay. */
  reset(): void {
    // Both fields are cleared within one action, so an observer does not see the user still
    // present after the token is gone.
    this.authToken = null;
    this.user = null;
  }
}
