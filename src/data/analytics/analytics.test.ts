/*
 * Checks the analytics providers, the composite that fans out to them, and the observer that turns
 * route changes into screen reports. Recording clients stand in for the real services, and the
 * tests read back what those clients received. setUp wires both providers into one composite,
 * while tests of failure or late readiness build a provider by hand with a client that throws,
 * rejects or resolves later. Failures must stay inside the provider: a caller's await still
 * resolves.
 */
import { describe, expect, it, vi } from "vitest";
import { logger } from "@/data/utils/logger";
import { registry } from "@/platform/registry/registry";
import { AppFirebaseAnalytics, type FirebaseAnalyticsClient } from "./app_firebase_analytics";
import { CompositeAppAnalytics } from "./composite_app_analytics";
import { CustomPosthogObserver, posthogScreenName } from "./custom_posthog_observer";
import { PosthogAnalytics } from "./posthog_analytics";
import { RecordingAppAnalytics, RecordingPosthogClient } from "./recording_app_analytics";

class RecordingFirebase implements FirebaseAnalyticsClient {
  events: { name: string; params?: Record<string, string> }[] = [];
  screens: string[] = [];
  logEvent(name: string, params?: Record<string, string>) {
    // Copies the parameters, so a later change to the caller's map can't alter what was recorded.
    this.events.push(params === undefined ? { name } : { name, params: { ...params } });
  }
  logScreenView(name: string) {
    this.screens.push(name);
  }
}

/**
 * Returns the providers, their recorders and the composite, so a test can send through one and
 * inspect the others.
 */
async function setUp() {
  const posthogClient = new RecordingPosthogClient();
  const posthog = new PosthogAnalytics(
    "1.4.2",
    { apiKey: "phc_test", host: "http://127.0.0.1:1" },
    async () => posthogClient,
  );
  // Awaited before anything is sent, so the recording client is already in place for the tests.
  await posthog.init();
  const firebase = new RecordingFirebase();
  const analytics = new CompositeAppAnalytics([posthog, new AppFirebaseAnalytics(firebase)]);
  return { posthog, posthogClient, firebase, analytics };
}

describe("analytics facade", () => {
  it("without properties: PostHog gets Platform and AppVersion, Firebase no parameters", async () => {
    const { analytics, posthogClient, firebase } = await setUp();
    await analytics.sendEvent("Share_AISummary");
    expect(posthogClient.events).toEqual([
      { name: "Share_AISummary", properties: { Platform: "android", AppVersion: "1.4.2" } },
    ]);
    // The two added keys must not reach Firebase when the caller gave no properties.
    expect(firebase.events).toEqual([{ name: "Share_AISummary" }]);
  });

  it("with properties: both get them plus the two keys, Firebase as text, and the caller's map gains them", async () => {
    const { analytics, posthogClient, firebase } = await setUp();
    const properties: Record<string, unknown> = { provider: "Password", count: 5, ok: true };
    await analytics.sendEvent("Login_Complete", { properties });
    expect(posthogClient.events[0].properties).toEqual({
      provider: "Password",
      count: 5,
      ok: true,
      Platform: "android",
      AppVersion: "1.4.2",
    });
    // Numbers and booleans arrive as strings here: 5 becomes "5" and true becomes "true", while
    // PostHog above keeps their types.
    expect(firebase.events[0].params).toEqual({
      provider: "Password",
      count: "5",
      ok: "true",
      Platform: "android",
      AppVersion: "1.4.2",
    });
    // The caller's own object is changed, so reusing one map for several events carries the two
    // keys along.
    expect(properties).toMatchObject({ Platform: "android", AppVersion: "1.4.2" });
  });

  it("reports to providers in order and passes only the screen name", async () => {
    const order: string[] = [];
    // Each stub pushes as soon as it is called, so the shared list shows the true call order
    // across providers.
    const tagged = (tag: string) => ({
      sendEvent: async (n: string) => void order.push(`${tag}:${n}`),
      sendScreen: async (n: string) => void order.push(`${tag}:screen:${n}`),
    });
    const analytics = new CompositeAppAnalytics([tagged("posthog"), tagged("firebase")]);
    await analytics.sendEvent("Open_Article");
    await analytics.sendScreen("/search");
    expect(order).toEqual([
      "posthog:Open_Article",
      "firebase:Open_Article",
      "posthog:screen:/search",
      "firebase:screen:/search",
    ]);
  });

  it("stays quiet when no key or options are set, and when a client throws", async () => {
    // Shows that with an empty key the client factory is not even called.
    let built = false;
    const off = new PosthogAnalytics("1.0.0", { apiKey: "", host: "" }, async () => {
      built = true;
      return new RecordingPosthogClient();
    });
    await off.init();
    expect(built).toBe(false);
    expect(off.isEnabled).toBe(false);
    const throwing: FirebaseAnalyticsClient = {
      logEvent: () => {
        throw new Error("offline");
      },
      logScreenView: () => {
        throw new Error("offline");
      },
    };
    // Mixes three kinds of silent provider: one switched off, one whose client throws on each
    // call, and one made without options.
    const analytics = new CompositeAppAnalytics([
      off,
      new AppFirebaseAnalytics(throwing),
      AppFirebaseAnalytics.fromOptions(null),
    ]);
    // Resolving to undefined proves that the "offline" error never reaches the caller.
    await expect(analytics.sendEvent("X_Y", { properties: { a: 1 } })).resolves.toBeUndefined();
    await expect(analytics.sendScreen("/x")).resolves.toBeUndefined();
  });

  it("a failing PostHog set-up only turns it off", async () => {
    const posthog = new PosthogAnalytics("1.0.0", { apiKey: "phc_x", host: null }, async () => {
      throw new Error("blocked by the browser");
    });
    await expect(posthog.init()).resolves.toBeUndefined();
    // A factory that throws leaves the provider disabled, and later sends still resolve.
    expect(posthog.isEnabled).toBe(false);
    await expect(posthog.sendEvent("A_B")).resolves.toBeUndefined();
  });

  it("a failing Firebase set-up is logged and only turns it off", async () => {
    // Replaces the logger's error output, which keeps the test run quiet and lets the calls be
    // counted.
    const logged = vi.spyOn(logger, "e").mockImplementation(() => {});
    try {
      const provider = new AppFirebaseAnalytics(Promise.reject(new Error("analytics blocked")));
      await expect(provider.sendEvent("A_B", { properties: { a: 1 } })).resolves.toBeUndefined();
      await expect(provider.sendScreen("/x")).resolves.toBeUndefined();
      // A zero timeout runs after the pending promise callbacks, so the rejection has been handled
      // before the count is checked.
      await new Promise((r) => setTimeout(r, 0));
      // One log entry for an event and a screen together: the failed set-up is reported once, not
      // per call.
      expect(logged).toHaveBeenCalledTimes(1);
    } finally {
      logged.mockRestore();
    }
  });

  it("hands events to a Firebase client that becomes ready later", async () => {
    const firebase = new RecordingFirebase();
    // The promise executor runs synchronously, so resolve is assigned before it is called below;
    // the exclamation mark tells TypeScript so.
    let resolve!: (c: FirebaseAnalyticsClient) => void;
    const provider = new AppFirebaseAnalytics(new Promise<FirebaseAnalyticsClient>((r) => (resolve = r)));
    // This must return while the client is still pending; a send that waited for the client would
    // hang the test here.
    await provider.sendEvent("Early_Event");
    resolve(firebase);
    // Lets the queued event reach the client before the screen is sent.
    await new Promise((r) => setTimeout(r, 0));
    await provider.sendScreen("/late");
    expect(firebase.events).toEqual([{ name: "Early_Event" }]);
    expect(firebase.screens).toEqual(["/late"]);
  });
});

describe("CustomPosthogObserver", () => {
  // The query is cut off, so ids never become part of a screen name; the root gets a readable
  // name, and blank or absent names give null.
  it.each([
    ["/search", "/search"],
    ["/verb_conjugation?id=12", "/verb_conjugation"],
    ["/article_details?articleId=1042", "/article_details"],
    ["/", "root ('/')"],
    ["", null],
    ["   ", null],
    [undefined, null],
  ])("route %j is reported as %j", (route, expected) => {
    expect(posthogScreenName(route)).toBe(expected);
  });

  it("reports pushes, the page popped back to and replacements, to PostHog only", async () => {
    const { posthog, posthogClient, firebase } = await setUp();
    // The observer below is built without a sink, so it has to find PostHog through the registry.
    registry.put(PosthogAnalytics, posthog);
    const observer = new CustomPosthogObserver();
    observer.didPush({ name: "/search" }, { name: "/" });
    // A pop reports its second argument, the page shown again, whereas a push or replacement
    // reports its first.
    observer.didPop({ name: "/search" }, { name: "/" });
    observer.didReplace({ name: "/app_update" }, { name: "/splash_screen" });
    // An empty name is skipped, so four navigation calls leave three screens.
    observer.didPush({ name: "" });
    expect(posthogClient.screens).toEqual(["/search", "root ('/')", "/app_update"]);
    expect(firebase.screens).toEqual([]);
  });

  it("records through a given sink", () => {
    const recorder = new RecordingAppAnalytics();
    // With a sink passed in, the screen goes to that recorder, with nothing registered by this
    // test.
    new CustomPosthogObserver(recorder).didPush({ name: "/collection_details" });
    expect(recorder.screens).toEqual(["/collection_details"]);
  });
});
