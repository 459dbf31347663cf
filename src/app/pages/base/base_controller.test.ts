/*
 * Runs the base controller through real navigation, overlay and registry objects, with only the
 * clock and the console replaced. The server is never involved: each call is a promise that
 * resolves or rejects on the spot, with axios errors built by hand. Outcomes are then read from
 * the shared root navigator, the overlay's snackbar list and the loading flag. Later groups cover
 * how error bodies are decoded, how disposables are released on close, and how route arguments
 * reach a controller built in a binding.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { createElement, Fragment } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { argbToCss } from "@/app/resources/color_utils";
import { UIColorsLight } from "@/app/resources/ui_colors";
import { UITextStyles } from "@/app/resources/ui_text_styles";
import { Controller } from "@/platform/lifecycle/controller";
import { navigators } from "@/platform/navigation/navigators";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import { BaseController, parseError } from "./base_controller";
import { observableFlag } from "./loading_page_mixin";
import { PageArgsMixin } from "./page_args_mixin";

/**
 * The base class is abstract, so the tests need a concrete subclass to construct.
 */
class TestController extends BaseController {}

/**
 * A null status leaves out the response altogether, as in a timeout; a number attaches one with
 * `data` as its body. The fixed url and method matter, because the log line checked for a 500 is
 * built from them.
 */
function httpError(status: number | null, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders(), url: "/auth/login", method: "post" };
  // The cast lets a body that is not text through, which one of the parsing cases needs.
  const response =
    status === null ? undefined : { status, statusText: "", headers: {}, config, data: data as string };
  return new AxiosError(
    "failed",
    status === null ? "ECONNABORTED" : "ERR_BAD_REQUEST",
    config,
    null,
    response,
  );
}

beforeEach(() => {
  // Timers stand still from here on, while promises still settle, so the awaited calls finish
  // normally.
  vi.useFakeTimers();
  registry.put(UITextStyles, new UITextStyles(new UIColorsLight()));
  // The 401 case needs "/login" in this table; the test without a sign-in screen replaces the
  // table with a shorter one.
  navigators.root.setRoutes([
    { name: "/", page: () => null },
    { name: "/login", page: () => null },
  ]);
  navigators.root.start("/");
  // Keeps expected failures out of the test output and also records them, so the logged line can
  // be read back from the mock.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("BaseController.apiCall", () => {
  it("yields the result and drives the loading flag", async () => {
    const c = new TestController();
    const loading = observableFlag();
    const seen: boolean[] = [];
    const result = await c.apiCall(
      async () => {
        // The flag is sampled inside the call, which proves it was raised before the request
        // started and not just at some point.
        seen.push(loading.get());
        return 42;
      },
      { loadingProp: loading },
    );
    expect(result).toBe(42);
    expect(seen).toEqual([true]);
    expect(loading.get()).toBe(false);
  });

  it("on a 401 opens /login, shows no snackbar and rethrows", async () => {
    const c = new TestController();
    const loading = observableFlag();
    const err = httpError(401);
    // `toBe` compares identity: the caller must get the very same error object, not a wrapper, so
    // it can still read the response.
    await expect(c.apiCall(() => Promise.reject(err), { loadingProp: loading })).rejects.toBe(err);
    expect(navigators.root.current?.name).toBe("/login");
    expect(overlay.snackbars).toHaveLength(0);
    expect(loading.get()).toBe(false);
  });

  it("on a 401 before the sign-in screen exists, stays put and still rethrows", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // With "/login" absent the push has no route to open. The original error must still reach the
    // caller, and the whole stack is compared so that a partly added entry would show.
    navigators.root.setRoutes([{ name: "/", page: () => null }]);
    const err = httpError(401);
    await expect(new TestController().apiCall(() => Promise.reject(err))).rejects.toBe(err);
    expect(navigators.root.stack.map((e) => e.name)).toEqual(["/"]);
    expect(overlay.snackbars).toHaveLength(0);
  });

  it("on another failure shows the common snackbar unless told not to, and rethrows", async () => {
    const c = new TestController();
    const err = httpError(500);
    // The silent call goes first on purpose: the list is still empty after it, so the single
    // snackbar counted below can only come from the second call.
    await expect(c.apiCall(() => Promise.reject(err), { showErrors: false })).rejects.toBe(err);
    expect(overlay.snackbars).toHaveLength(0);
    await expect(c.apiCall(() => Promise.reject(err))).rejects.toBe(err);
    expect(overlay.snackbars).toHaveLength(1);
    const [bar] = overlay.snackbars;
    expect([bar.durationMs, bar.position]).toEqual([2000, "top"]);
    // Rendering to static markup needs no DOM, and the fragment turns whatever node the snackbar
    // renders into one element.
    const html = renderToStaticMarkup(
      createElement(
        Fragment,
        null,
        bar.render(() => {}),
      ),
    );
    expect(html).toContain("Произошла ошибка");
    expect(html).toContain("Не удалось выполнить запрос. Пожалуйста попробуйте снова");
    expect(html).toContain(argbToCss(0xffa5eb17));
    // Only a 401 navigates; a 500 leaves the user on the screen that made the call.
    expect(navigators.root.current?.name).toBe("/");
    // Logged safely: no request data in the console line.
    expect(String(vi.mocked(console.error).mock.calls.at(-1)?.[0])).toBe("HTTP 500 POST /auth/login");
  });
});

describe("parseError", () => {
  // The rows hit different guards. A timeout has no body, the HTML page makes `JSON.parse` throw,
  // and "[1]" parses but is a list. An object body is refused even though it holds a code, because
  // only text is decoded.
  it.each([
    ["a timeout without response", httpError(null), "UNKNOWN"],
    ["an error code", httpError(409, '{"error_code":"USER_EXISTS"}'), "USER_EXISTS"],
    ["a body that is not JSON", httpError(502, "<html>Bad gateway</html>"), "UNKNOWN"],
    ["a JSON list", httpError(400, "[1]"), "UNKNOWN"],
    ["a body that is not text", httpError(400, { error_code: "X" }), "UNKNOWN"],
    ["a plain error", new Error("boom"), "UNKNOWN"],
    ["not an error at all", "oops", "UNKNOWN"],
  ])("%s gives %s", (_what, error, code) => {
    expect(parseError(error).errorCode).toBe(code);
  });

  // "{}" is a valid JSON object, so it passes the guards and yields null rather than "UNKNOWN":
  // the server answered properly but named no code.
  it("an object without error_code reads as no code", () => {
    expect(parseError(httpError(400, "{}")).errorCode).toBeNull();
  });
});

describe("loading and close", () => {
  // The sample taken inside the skipped action is false, so the flag stayed off during the run and
  // not merely after it. The rejecting action covers the `finally` that lowers the flag.
  it("withLoading: skip never touches the flag; a failing action ends with the flag off", async () => {
    const c = new TestController();
    const seen: boolean[] = [];
    await c.withLoading(async () => void seen.push(c.isLoading.get()), { skip: true });
    await expect(c.withLoading(() => Promise.reject(new Error("x")))).rejects.toThrow("x");
    expect(seen).toEqual([false]);
    expect(c.isLoading.get()).toBe(false);
  });

  it("closing releases the registered disposables in order, and registering while closing fails", () => {
    const c = new TestController();
    const order: string[] = [];
    let registeringFailed = false;
    // The three forms a disposable can take are spread over two batches: plain functions and
    // `dispose` here, `close` below. The throwing entry sits in the middle, so "b" and "c" appear
    // only if the loop carries on past it.
    c.registerDisposables([
      () => order.push("a"),
      () => {
        throw new Error("already closed");
      },
      { dispose: () => order.push("b") },
    ]);
    c.registerDisposables([
      {
        close: () => {
          order.push("c");
          try {
            // Must throw while the release loop runs: a `for...of` over an array also visits
            // entries pushed meanwhile, so the list may not grow at that point.
            c.registerDisposables([() => {}]);
          } catch {
            registeringFailed = true;
          }
        },
      },
    ]);
    Controller.close(c);
    // One that fails to close does not keep the others open.
    expect(order).toEqual(["a", "b", "c"]);
    expect(registeringFailed).toBe(true);
  });
});

describe("PageArgsMixin", () => {
  // Declared with `class`, so the mixin checks arguments with `instanceof` instead of calling it
  // as a guard function.
  class ArticlePageArgs {
    constructor(readonly articleId: number) {}
  }
  class ArgsController extends PageArgsMixin(BaseController, ArticlePageArgs) {}

  it("reads the arguments of the route whose binding built it, and rejects another type", async () => {
    let made: ArgsController | undefined;
    navigators.root.addRoute({
      name: "/article_details",
      // The same route is pushed three times below, which needs duplicates to be allowed.
      page: () => null,
      allowDuplicates: true,
      binding: {
        dependencies: () => {
          // Runs on each push, so `made` is the controller of the newest entry and the earlier
          // ones are no longer looked at.
          made = new ArgsController();
        },
      },
    });
    void navigators.root.push("/article_details", { args: new ArticlePageArgs(7) });
    expect(made?.args?.articleId).toBe(7);
    // Same shape as the valid arguments but a plain object, so the `instanceof` check refuses it.
    // The error comes when `args` is read, not when the route is pushed.
    void navigators.root.push("/article_details", { args: { articleId: 7 } });
    expect(() => made?.args).toThrow(TypeError);
    void navigators.root.push("/article_details");
    expect(made?.args).toBeNull();
  });
});
