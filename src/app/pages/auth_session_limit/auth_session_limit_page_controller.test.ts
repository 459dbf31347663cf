/*
 * Checks how the session-limit controller leaves its screen, using a stubbed REST client and the
 * real root navigator. Each test starts on /auth_session_limit and expects the stack to end as the
 * home route alone, once after an unreadable list and once after overlapping deletions.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthRestClient } from "@/data/rest/auth_rest_client";
import { AuthSession } from "@/data/rest/models/auth_session";
import { Controller } from "@/platform/lifecycle/controller";
import { navigators } from "@/platform/navigation";
import { AuthSessionLimitPageController } from "./auth_session_limit_page_controller";

const Page = () => null;

function session(id: string, isCurrent = false) {
  return AuthSession.fromJson({ id, createdAt: "2026-03-05T10:00:00Z", info: null, isCurrent });
}

function controller(rest: Partial<AuthRestClient>) {
  // The cast lets a test stub just the calls it expects; any other method is undefined. The fixed
  // locale keeps the date text independent of the machine.
  const c = new AuthSessionLimitPageController({ authRest: rest as AuthRestClient, locale: "ru-RU" });
  Controller.ready(c);
  return c;
}

beforeEach(() => {
  navigators.root.setRoutes([
    { name: "/", page: Page },
    { name: "/auth_session_limit", page: Page },
  ]);
  navigators.root.start("/auth_session_limit");
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("AuthSessionLimitPageController", () => {
  it("an unreadable list counts as no limit: home, nothing thrown", async () => {
    const c = controller({ checkSessionsCount: () => Promise.reject(new SyntaxError("Unexpected token")) });
    // The tests never await the first load, so they poll for its outcome.
    await vi.waitFor(() => expect(navigators.root.stack.map((e) => e.name)).toEqual(["/"]));
    expect(c.isLoading.get()).toBe(false);
  });

  it("deletions that find the list gone together reset the stack once; a failed one clears its mark", async () => {
    // The stub reads this variable on every call, so a deletion changes what the next check
    // returns; with one session left it answers null.
    let listed = [session("a"), session("b"), session("me", true)];
    const c = controller({
      checkSessionsCount: async () => (listed.length > 1 ? listed : null),
      deleteSession: async (id: string) => {
        if (id === "x") throw new Error("gone");
        listed = listed.filter((s) => s.id !== id);
      },
    });
    await vi.waitFor(() => expect(c.sessions.map((s) => s.id)).toEqual(["a", "b", "me"]));
    expect(c.formatDate(c.sessions[0].createdAt)).toBe("5 мар. 2026 г.");

    // The stub throws for "x", yet the await must not: the failure stays inside the controller.
    await c.deleteSession("x");
    expect(c.isSessionDeleting("x")).toBe(false);

    const offAll = vi.spyOn(navigators.root, "offAll");
    listed = [session("me", true), session("a"), session("b")];
    // Started without awaiting, so both overlap and the marks must be set before either finishes.
    const both = [c.deleteSession("a"), c.deleteSession("b")];
    expect([c.isSessionDeleting("a"), c.isSessionDeleting("b")]).toEqual([true, true]);
    // The same row twice at once is one deletion.
    await c.deleteSession("a");
    await Promise.all(both);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(navigators.root.stack.map((e) => e.name)).toEqual(["/"]);
  });
});
