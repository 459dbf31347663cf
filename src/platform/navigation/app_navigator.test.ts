/*
 * Checks the navigator together with the controller registry, lazily loaded pages and the back
 * handler, without mocking any of them. When a page is already here, a navigation changes the
 * stack and registers its controllers before the call returns, so tests can drop the promise and
 * look at the stack at once. The promise settles when the entry goes, and is awaited where its
 * result matters. Chunked pages instead wait for a fetch the test settles by hand. The registry,
 * back handler and root navigator are shared module state, so leftovers can reach the next test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { LAZY_LOAD_TIMEOUT_MS } from "@/platform/lazy";
import { bindController } from "@/platform/lifecycle/binding_scope";
import { Controller } from "@/platform/lifecycle/controller";
import { registry } from "@/platform/registry/registry";
import { AppNavigator } from "./app_navigator";
import { backHandler } from "./back_handler";
import { lazyPage, pageLoading } from "./lazy_page";
import { navigators } from "./navigators";
import type { RouteDef, RouteEntry } from "./route_def";
import { defineRoute, routePage } from "./route_handle";

const Page = () => null;

/**
 * Records its own closing, which shows that removing an entry also closed the controller its
 * binding registered.
 */
class DetailsController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

const routes: RouteDef[] = [
  { name: "/", page: Page },
  { name: "/login", page: Page },
  { name: "/search", page: Page, transition: "fade" },
  {
    name: "/article_details",
    page: Page,
    allowDuplicates: true,
    binding: bindController(DetailsController, () => new DetailsController(), {
      // The tag keeps controllers of stacked duplicates apart: articles "10" and "11" are
      // registered side by side under the same token.
      tag: (scope) => scope.params.articleId,
    }),
  },
];

// Some tests leave interceptors in place; without this reset they would answer a later test's back
// press.
afterEach(() => {
  backHandler.reset();
});

function names(nav: AppNavigator): string[] {
  return nav.stack.map((e) => e.name);
}

describe("AppNavigator", () => {
  it("ignores a push of the route on top unless it allows duplicates", async () => {
    const nav = new AppNavigator("root", routes);
    nav.start("/");
    void nav.push("/login");
    // Awaiting is possible here because an ignored push resolves at once. The promise of the first
    // push stays pending until its entry is removed, so awaiting that one would hang.
    expect(await nav.push("/login")).toBeUndefined();
    expect(names(nav)).toEqual(["/", "/login"]);

    void nav.push("/article_details", { params: { articleId: "10" } });
    void nav.push("/article_details", { params: { articleId: "11" } });
    expect(names(nav)).toEqual(["/", "/login", "/article_details", "/article_details"]);
    expect(registry.find(DetailsController, "10")).not.toBe(registry.find(DetailsController, "11"));
  });

  it("resolves a push with the result it is popped with, and with undefined when removed otherwise", async () => {
    const nav = new AppNavigator("root", routes);
    nav.start("/");
    const picked = nav.push<string>("/search");
    const replaced = nav.push("/login");
    // Results go to the entry being popped, so they arrive in reverse order of the pushes: this
    // pop answers "/login", the next one answers "/search".
    expect(nav.pop("ignored-by-login")).toBe(true);
    expect(nav.pop("كتب")).toBe(true);
    expect(await picked).toBe("كتب");
    expect(await replaced).toBe("ignored-by-login");

    const gone = nav.push("/login");
    void nav.replace("/search");
    // The replaced entry is disposed without a result, so its caller is released with undefined
    // instead of waiting forever.
    expect(await gone).toBeUndefined();
    expect(names(nav)).toEqual(["/", "/search"]);
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("removeEntry closes an entry on top or from under others, with its result and its registrations", async () => {
    const nav = new AppNavigator("root", routes);
    nav.start("/");
    const details = nav.push<string>("/article_details", { params: { articleId: "5" } });
    const entry = nav.current!;
    const controller = registry.find(DetailsController, "5");
    // Covering the details entry forces removeEntry down its second path, which takes the entry
    // out from under the top one instead of popping it.
    void nav.push("/login");
    expect(nav.removeEntry(entry, "done")).toBe(true);
    expect(names(nav)).toEqual(["/", "/login"]);
    expect(await details).toBe("done");
    expect(controller.closed).toBe(true);
    // Gone already, or the only one left: nothing happens.
    expect(nav.removeEntry(entry)).toBe(false);
    // The current entry is "/login" here, so this is an ordinary pop. On the next line "/" is the
    // only entry left and the same call is refused.
    expect(nav.removeEntry(nav.current)).toBe(true);
    expect(nav.removeEntry(nav.current)).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("popUntil pops to the first matching entry and never empties the stack", () => {
    const nav = new AppNavigator(1, routes);
    nav.start("/");
    void nav.push("/search");
    void nav.push("/article_details", { params: { articleId: "1" } });
    void nav.push("/login");
    nav.popUntil((e) => e.name === "/search");
    expect(names(nav)).toEqual(["/", "/search"]);
    // A predicate that never holds pops until one entry is left: "/search" goes and "/" stays.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("removes a route's registrations with the route, and offAll removes every old one", () => {
    const nav = new AppNavigator("root", routes);
    nav.start("/");
    void nav.push("/article_details", { params: { articleId: "7" }, args: { word: "بيت" } });
    const c = registry.find(DetailsController, "7");
    expect(c.routeEntry?.args).toEqual({ word: "بيت" });
    nav.pop();
    expect(c.closed).toBe(true);
    expect(registry.isRegistered(DetailsController, "7")).toBe(false);

    void nav.push("/article_details", { params: { articleId: "8" } });
    const d = registry.find(DetailsController, "8");
    // The page is already here, so the old entries are disposed before offAll returns and the
    // checks below need no await.
    void nav.offAll("/login");
    expect(names(nav)).toEqual(["/login"]);
    expect(d.closed).toBe(true);
  });

  it("tells observers about push, pop, remove and replace", () => {
    const nav = new AppNavigator("root", routes);
    nav.start("/");
    const log: string[] = [];
    const n = (e?: RouteEntry) => e?.name ?? "-";
    // Added after start, so the initial push of "/" is not in the log.
    const stop = nav.addObserver({
      didPush: (e, p) => log.push(`push ${n(e)} over ${n(p)}`),
      didPop: (e, p) => log.push(`pop ${n(e)} to ${n(p)}`),
      didRemove: (e) => log.push(`remove ${n(e)}`),
      didReplace: (e, o) => log.push(`replace ${n(o)} by ${n(e)}`),
    });
    void nav.push("/search");
    nav.pop();
    void nav.replace("/login");
    void nav.offAll("/");
    stop();
    void nav.push("/search");
    // A replace is reported once as didReplace, with no separate remove. By then the stack holds
    // just "/login", so offAll reports the push over it first and then one removal. The last
    // "/search" push is absent because stop() ran before it.
    expect(log).toEqual([
      "push /search over /",
      "pop /search to /",
      "replace / by /login",
      "push / over /login",
      "remove /login",
    ]);
  });

  it("an unknown route is ignored", async () => {
    const nav = new AppNavigator("root", routes);
    nav.start("/");
    expect(await nav.push("/nowhere")).toBeUndefined();
    expect(names(nav)).toEqual(["/"]);
  });
});

/** A page from a chunk whose every load the test settles: `fetches` holds them, oldest first. */
function chunkedPage() {
  // Each call of the loader adds one pair, so the length of this array is the number of fetches
  // started.
  const fetches: { resolve: (p: typeof Page) => void; reject: (e: Error) => void }[] = [];
  const page = lazyPage(
    () => new Promise<typeof Page>((resolve, reject) => fetches.push({ resolve, reject })),
    (p) => p,
  );
  return { page, fetches };
}

/**
 * Builds a new chunk on each call, so "/update" starts out unloaded. Its binding has no tag, so an
 * untagged DetailsController in the registry means that the entry was created.
 */
function chunkedRoutes() {
  const chunk = chunkedPage();
  const nav = new AppNavigator("root", [
    ...routes,
    {
      name: "/update",
      page: chunk.page,
      binding: bindController(DetailsController, () => new DetailsController()),
    },
  ]);
  nav.start("/");
  void nav.push("/login");
  return { nav, fetches: chunk.fetches };
}

describe("routes whose page comes from a chunk", () => {
  const unavailable: string[] = [];
  const original = pageLoading.onUnavailable;
  // Runs while the tests are being collected, not when this group starts, so the hook is already
  // replaced during the earlier tests and stays so until afterAll.
  pageLoading.onUnavailable = (route) => unavailable.push(route);
  afterEach(() => {
    // Emptied in place, since the hook above keeps pushing into this same array.
    unavailable.length = 0;
    vi.useRealTimers();
  });
  afterAll(() => {
    pageLoading.onUnavailable = original;
  });

  it.each(["push", "replace"] as const)(
    "%s: the stack stays as it is until the page is here, then the route enters",
    async (kind) => {
      const { nav, fetches } = chunkedRoutes();
      const done = nav[kind]("/update");
      expect(names(nav)).toEqual(["/", "/login"]);
      expect(nav.pendingRoutes).toEqual(["/update"]);
      // The binding runs when the entry is created, which waits for the page; a navigation that is
      // called off therefore has no controller to clean up.
      expect(registry.isRegistered(DetailsController)).toBe(false);
      fetches[0].resolve(Page);
      await vi.waitFor(() => expect(nav.current?.name).toBe("/update"));
      expect(names(nav)).toEqual(kind === "push" ? ["/", "/login", "/update"] : ["/", "/update"]);
      expect(nav.pendingRoutes).toEqual([]);
      // The page's arrival did not settle the promise; it now follows the new entry and takes the
      // value of this pop.
      nav.pop(7);
      expect(await done).toBe(7);
    },
  );

  it.each([
    ["fails", (f: { reject: (e: Error) => void }) => f.reject(new Error("404"))],
    ["does not arrive in time", () => vi.advanceTimersByTime(LAZY_LOAD_TIMEOUT_MS)],
  ])(
    "a page that %s leaves the stack as it was, is reported, and the next try loads it again",
    async (_, settle) => {
      // Fake timers must be in place before the navigation starts, or the load's time limit would
      // run on a real timer that advancing cannot reach.
      vi.useFakeTimers();
      for (const kind of ["push", "replace"] as const) {
        const { nav, fetches } = chunkedRoutes();
        const done = nav[kind]("/update");
        settle(fetches[0]);
        expect(await done).toBeUndefined();
        expect(names(nav)).toEqual(["/", "/login"]);
        expect(nav.pendingRoutes).toEqual([]);
        // The promise is resolved just before the failure is reported, but both happen in the same
        // turn, so the report is already there when the await continues.
        expect(unavailable).toEqual(["/update"]);
        expect(registry.isRegistered(DetailsController)).toBe(false);

        void nav[kind]("/update");
        // A second fetch proves that the failed load was not kept as the page's final outcome.
        expect(fetches).toHaveLength(2);
        fetches[1].resolve(Page);
        await vi.waitFor(() => expect(nav.current?.name).toBe("/update"));
        expect(unavailable).toEqual(["/update"]);
        unavailable.length = 0;
        // Closes the controller of "/update"; left registered, it would break the check for no
        // registration in the next round of the loop.
        nav.clear();
      }
    },
  );

  it("a second push of a route on its way is ignored; a push of another one wins over it", async () => {
    const { nav, fetches } = chunkedRoutes();
    void nav.push("/update");
    // "/login" is still on top, so this push is ignored because of the waiting list, not because
    // of the stack.
    expect(await nav.push("/update")).toBeUndefined();
    expect(fetches).toHaveLength(1);
    void nav.push("/search");
    expect(nav.pendingRoutes).toEqual([]);
    fetches[0].resolve(Page);
    // Gives the late page a chance to enter before the stack is checked. Its navigation was
    // already cancelled, so the arrival neither adds an entry nor reports anything.
    await Promise.resolve();
    await Promise.resolve();
    expect(names(nav)).toEqual(["/", "/login", "/search"]);
    expect(unavailable).toEqual([]);
  });

  it("back calls off a push on its way and goes no further; a replace on its way stays", async () => {
    const update = chunkedPage();
    const other = chunkedPage();
    const root = navigators.root;
    root.setRoutes([...routes, { name: "/update", page: update.page }, { name: "/other", page: other.page }]);
    root.start("/");
    void root.push("/login");
    void root.replace("/update");
    // The order matters: a push cancels waiting pushes only, so the replace survives it. A replace
    // issued after the push would have cancelled both kinds.
    const pushed = root.push("/other");
    expect(root.pendingRoutes).toEqual(["/update", "/other"]);

    expect(backHandler.handleBack()).toBe("consumed");
    expect(await pushed).toBeUndefined();
    expect(root.pendingRoutes).toEqual(["/update"]);
    expect(names(root)).toEqual(["/", "/login"]);

    // The surviving replace acts on whatever is on top now, so "/update" takes the place of
    // "/login" and the stack keeps two entries.
    update.fetches[0].resolve(Page);
    await vi.waitFor(() => expect(names(root)).toEqual(["/", "/update"]));
    expect(unavailable).toEqual([]);
    navigators.reset();
  });
});

describe("navigators and the back handler", () => {
  it("finds nested navigators by id and re-creating one drops its old stack", () => {
    const tab = navigators.create(1, routes, "/");
    void tab.push("/article_details", { params: { articleId: "5" } });
    expect(navigators.get(1)).toBe(tab);
    expect(navigators.get(2)).toBeUndefined();
    // Creating id 1 again must dispose the old stack too, or the controller for article "5" would
    // stay registered with no navigator left to remove it.
    const again = navigators.create(1, routes, "/");
    expect(again).not.toBe(tab);
    expect(registry.isRegistered(DetailsController, "5")).toBe(false);
    expect(names(again)).toEqual(["/"]);
  });

  it("asks interceptors newest first, then pops the root, then leaves the app", () => {
    const root = navigators.root;
    root.setRoutes(routes);
    // Needs setRoutes first, because start throws on an unknown route. It also clears whatever
    // stack the shared root still holds.
    root.start("/");
    void root.push("/search");
    const asked: string[] = [];
    // Returning false passes the back press on, while true ends it. So the dialog hides the shell
    // at first; once it is removed, the shell declines, "/search" is popped, and with only "/"
    // left the answer is "exit".
    backHandler.addInterceptor(() => {
      asked.push("shell");
      return false;
    });
    const removeDialog = backHandler.addInterceptor(() => {
      asked.push("dialog");
      return true;
    });
    expect(backHandler.handleBack()).toBe("consumed");
    expect(asked).toEqual(["dialog"]);
    removeDialog();
    expect(backHandler.handleBack()).toBe("popped");
    expect(asked).toEqual(["dialog", "shell"]);
    expect(backHandler.handleBack()).toBe("exit");
  });

  it("an interceptor tied to an entry is skipped while another entry covers it", () => {
    const root = navigators.root;
    root.setRoutes(routes);
    root.start("/");
    const shell = root.current!;
    backHandler.addInterceptor(() => true, { whileOnTop: { entry: shell, navigator: root } });
    void root.push("/login");
    // The interceptor would consume this press if it were asked. It is skipped while "/login"
    // covers its entry, and answers again once that pop uncovers it.
    expect(backHandler.handleBack()).toBe("popped");
    expect(backHandler.handleBack()).toBe("consumed");
  });
});

describe("typed route handles", () => {
  class PickArgs {
    constructor(readonly articleId: number) {}
  }
  const pickRoute = defineRoute<PickArgs, string>({ name: "/pick", allowDuplicates: true });
  const plainRoute = defineRoute({ name: "/plain" });

  it("pushes a handle with its arguments and awaits its typed result", async () => {
    const nav = new AppNavigator("root", [routePage(plainRoute, Page), routePage(pickRoute, Page)]);
    nav.start(plainRoute);
    // With a handle, the arguments come first and the options second; with a plain name, the
    // arguments travel inside the options.
    const picked: Promise<string | undefined> = nav.push(pickRoute, new PickArgs(7), { params: { id: "7" } });
    expect(nav.current?.args).toEqual(new PickArgs(7));
    expect(nav.current?.params).toEqual({ id: "7" });
    // Duplicates follow the handle's declaration.
    void nav.push(pickRoute, new PickArgs(8));
    expect(nav.stack.map((e) => e.name)).toEqual(["/plain", "/pick", "/pick"]);
    // Answers the upper "/pick", whose promise was dropped; the next pop reaches the first one and
    // settles picked.
    nav.pop("second");
    nav.pop("كتاب");
    await expect(picked).resolves.toBe("كتاب");
    // @ts-expect-error the arguments are checked at compile time
    void nav.push(pickRoute, { articleId: "x" });
    // @ts-expect-error a route without arguments takes none
    void nav.push(plainRoute, new PickArgs(1));
  });
});
