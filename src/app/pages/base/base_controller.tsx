import { isAxiosError } from "axios";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { C } from "@/app/resources/ui_theme";
import { ErrorResponse } from "@/data/rest/models/error_response";
import { describeError } from "@/data/utils/log_redaction";
import { logger } from "@/data/utils/logger";
import { Controller } from "@/platform/lifecycle/controller";
import { navigators } from "@/platform/navigation/navigators";
import { loginRoute } from "../auth/login/login_route";
import { LoadingPageMixin, type ObservableFlag, setFlag } from "./loading_page_mixin";

/** Something released when its controller closes: a disposer, or an object with `dispose`/`close`. */
export type Disposable = (() => void) | { dispose(): void } | { close(): void };

function release(d: Disposable): void {
  if (typeof d === "function") d();
  else if ("dispose" in d) d.dispose();
  else d.close();
}

export const COMMON_API_ERROR_TITLE = "Произошла ошибка";
export const COMMON_API_ERROR_MESSAGE = "Не удалось выполнить запрос. Пожалуйста попробуйте снова";
const COMMON_API_ERROR_BACKGROUND = 0xffa5eb17;
const COMMON_API_ERROR_MS = 2000;

function ErrorOutlineIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <circle cx="12" cy="12" r="9" stroke={C.text} strokeWidth="2" />
      <path d="M12 7.5v5.5" stroke={C.text} strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill={C.text} />
    </svg>
  );
}

/** The server's error code of a failed request; "UNKNOWN" when there is none to read. Never fails. */
export function parseError(error: unknown): ErrorResponse {
  const unknown = () => new ErrorResponse({ errorCode: "UNKNOWN" });
  if (!isAxiosError(error)) return unknown();
  const body = error.response?.data;
  if (typeof body !== "string") return unknown();
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json !== "object" || json === null || Array.isArray(json)) return unknown();
    return ErrorResponse.fromJson(json);
  } catch {
    return unknown();
  }
}

/** Base of controllers that talk to the server. */
export abstract class BaseController extends LoadingPageMixin(Controller) {
  readonly disposables: Disposable[] = [];
  #closing = false;

  registerDisposables(list: readonly Disposable[]): void {
    if (this.#closing) throw new Error("Cannot register disposables while closing");
    this.disposables.push(...list);
  }

  /** Releases the registered disposables in order. Subclasses end their own close with it. */
  override onClose(): void {
    this.#closing = true;
    try {
      // One that fails to close must not keep the rest open.
      for (const d of this.disposables) {
        try {
          release(d);
        } catch (err) {
          logger.e("Closing a controller's observable failed", err);
        }
      }
    } finally {
      this.#closing = false;
    }
  }

  /**
   * One server call under an optional loading flag. A 401 opens "/login"; any other failure
   * shows the common error snackbar (unless `showErrors` is false). The error is rethrown.
   */
  async apiCall<T>(
    call: () => Promise<T>,
    opts: { loadingProp?: ObservableFlag; showErrors?: boolean } = {},
  ): Promise<T> {
    const { loadingProp, showErrors = true } = opts;
    if (loadingProp) setFlag(loadingProp, true);
    try {
      const result = await call();
      if (loadingProp) setFlag(loadingProp, false);
      return result;
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 401) {
        void navigators.root.push(loginRoute);
      } else {
        if (showErrors) this.showCommonApiError();
        console.error(describeError(error));
      }
      if (loadingProp) setFlag(loadingProp, false);
      throw error;
    }
  }

  showCommonApiError(opts: { message?: string } = {}): void {
    SnackBarUtil.showDefaultSnackBar(opts.message ?? COMMON_API_ERROR_MESSAGE, {
      title: COMMON_API_ERROR_TITLE,
      backgroundColor: COMMON_API_ERROR_BACKGROUND,
      duration: COMMON_API_ERROR_MS,
      icon: <ErrorOutlineIcon />,
    });
  }

  parseError(error: unknown): ErrorResponse {
    return parseError(error);
  }
}
