import type { AxiosInstance } from "axios";
import { z } from "zod";
import { UnauthorizedException } from "@/data/exceptions/unauthorized_exception";
import { IDeviceInfo } from "@/platform/device/device_info";
import { registry } from "@/platform/registry/registry";
import { API_CLIENT_TAG, HttpClient } from "./http_clients";
import { AuthSession } from "./models/auth_session";
import { OAuthUserResponse } from "./models/o_auth_user_response";
import { RefJson } from "./models/ref_json";
import { RegisterUserRequest } from "./models/register_user_request";
import { readList } from "./models/value_record";
import { decodeJson, send, statusOf, TimeoutException } from "./rest_support";

/** The device's name, model and manufacturer as the platform reports them. */
export interface DeviceDescription {
  name?: string | null;
  model: string;
  manufacturer: string;
  /** A whole name given by the platform in place of the three (the browser and its system). */
  label?: string | null;
}

export interface AuthRestClientOptions {
  /** The app API server's client; by default the registered one tagged "nimbo". */
  http?: AxiosInstance;
  /** The source of the "device_info" text sent at sign-in; by default the registered `IDeviceInfo`. */
  deviceInfo?: () => Promise<DeviceDescription>;
}

const registrationReply = z.object({ is_registered: z.literal(true) });

/** The account calls of the app API server, and the remote app configuration. */
export class AuthRestClient {
  private readonly _http: AxiosInstance;
  private readonly _deviceInfo: () => Promise<DeviceDescription>;

  constructor(options: AuthRestClientOptions = {}) {
    this._http = options.http ?? registry.find(HttpClient, API_CLIENT_TAG);
    this._deviceInfo = options.deviceInfo ?? defaultDeviceInfo;
  }

  /** Sign-in with e-mail and password; null when the server answers 401. */
  async login(email: string, password: string): Promise<OAuthUserResponse | null> {
    const body = { email, password, device_info: await this._getDeviceInfo() };
    try {
      return await this._postForUser("/auth/login", body);
    } catch (error) {
      if (statusOf(error) === 401) return null;
      throw error;
    }
  }

  /** Sign-in with the Firebase ID token obtained after Google sign-in. */
  async socialAuthLogin(idToken: string): Promise<OAuthUserResponse> {
    const body = { id_token: idToken, device_info: await this._getDeviceInfo() };
    return this._postForUser("/auth/social-login", body);
  }

  /** Completes when the reply says {"is_registered": true}, or on 401. */
  async register(email: string, password: string, passwordConfirm: string): Promise<void> {
    const request = new RegisterUserRequest({ email, password, passwordConfirm });
    let data: unknown;
    try {
      ({ data } = await send(() => this._http.post("/auth/register", JSON.stringify(request.toJson()))));
    } catch (error) {
      if (statusOf(error) === 401) return;
      throw error;
    }
    let reply: unknown;
    try {
      reply = decodeJson(data);
    } catch {
      throw new Error();
    }
    if (!registrationReply.safeParse(reply).success) throw new Error();
  }

  async sendPasswordResetLink(email: string): Promise<void> {
    await send(() => this._http.post("/auth/password-reset-link", JSON.stringify({ email })));
  }

  async resetPassword(email: string, code: string, password: string, passwordConfirm: string): Promise<void> {
    const body = { email, code, password, password_confirm: passwordConfirm };
    await send(() => this._http.post("/auth/password-reset", JSON.stringify(body)));
  }

  async sendEmailConfirmationLink(): Promise<void> {
    await send(() => this._http.post("/auth/send-email-confirmation"));
  }

  async logout(): Promise<void> {
    await send(() => this._http.post("/auth/logout"));
  }

  async deleteAccount(): Promise<void> {
    await send(() => this._http.post("/auth/delete-account"));
  }

  /** The signed-in user; a 401 raises `UnauthorizedException`. */
  async getCurrentUser(): Promise<OAuthUserResponse> {
    let data: unknown;
    try {
      ({ data } = await send(() => this._http.get("/users/current")));
    } catch (error) {
      if (statusOf(error) === 401) throw new UnauthorizedException();
      throw error;
    }
    return OAuthUserResponse.fromJson(decodeJson(data));
  }

  /**
   * The open sessions when the account is over its session limit (a 403 with
   * the list), otherwise null — also when the server cannot be reached.
   */
  async checkSessionsCount(): Promise<AuthSession[] | null> {
    try {
      await send(() => this._http.get("/sessions/check-sessions-count"));
      return null;
    } catch (error) {
      if (statusOf(error) !== 403) return null;
      const body = (error as { response: { data: unknown } }).response.data;
      return readList(AuthSession, decodeJson(body));
    }
  }

  async deleteAllSessions(): Promise<void> {
    await send(() => this._http.delete("/sessions/all"));
  }

  async deleteSession(id: string): Promise<void> {
    await send(() => this._http.delete(`/sessions/${encodeURIComponent(id)}`));
  }

  /**
   * The remote app configuration. When `timeoutMs` passes first this raises
   * `TimeoutException`; the request itself runs on and its late reply is ignored.
   */
  async refJson(timeoutMs = 8000): Promise<RefJson> {
    const request = send(() => this._http.get("/public-ref.json"));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutException(timeoutMs)), timeoutMs);
    });
    // A late failure must not surface as an unhandled rejection.
    request.catch(() => {});
    try {
      const { data } = await Promise.race([request, timeout]);
      return RefJson.fromJson(decodeJson(data));
    } finally {
      clearTimeout(timer);
    }
  }

  /** "name / model / manufacturer"; the name is empty when the platform has none. */
  private async _getDeviceInfo(): Promise<string> {
    const info = await this._deviceInfo();
    if (info.label) return info.label;
    return [info.name ?? "", info.model, info.manufacturer].join(" / ");
  }

  private async _postForUser(path: string, body: object): Promise<OAuthUserResponse> {
    const { data } = await send(() => this._http.post(path, JSON.stringify(body)));
    return OAuthUserResponse.fromJson(decodeJson(data));
  }
}

// Looked up at sign-in, so the client does not depend on registration order.
function defaultDeviceInfo(): Promise<DeviceDescription> {
  return registry.find(IDeviceInfo).details();
}
