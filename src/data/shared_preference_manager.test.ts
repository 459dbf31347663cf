/*
 * Checks the preference manager against an in-memory backend, from typed getter down to stored
 * text. Most cases seed the backend with raw JSON text, load a store from it, build a manager on
 * that store and then compare what the getters give or what the backend holds afterwards. One
 * table of stored keys drives the damaged-value cases, and a separate test ties that table to the
 * manager's own getters. Cases that expect a warning replace the logger's `w` with a spy and
 * restore it at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { AppThemeType, FontSize } from "@/data/display_settings";
import { OAuthUserResponse } from "@/data/rest/models/o_auth_user_response";
import { PreferenceStore } from "@/platform/preferences/preference_store";
import { MemoryPreferencesBackend } from "@/platform/preferences/preferences_backend";
import { SharedPref } from "./shared_pref";
import { SECURE_PREFERENCE_KEYS, SharedPreferenceManager } from "./shared_preference_manager";
import { logger } from "./utils/logger";

/**
 * Seeds are the backend's raw texts, so a stored string needs its own JSON quotes: `'"on"'` is the
 * text on. Each call gives a fresh backend, store and manager, so nothing cached by one case
 * reaches another.
 */
async function manager(initial: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(initial);
  const prefs = await PreferenceStore.load(backend);
  return { backend, prefs, m: new SharedPreferenceManager(prefs) };
}

const user = {
  uuid: "u-1",
  email: "a@b.ru",
  createdAt: "2024-05-01T10:00:00.000Z",
  isEmailVerified: true,
  authToken: "tok",
  imageUrl: null,
  isDeleted: null,
};

describe("SharedPreferenceManager", () => {
  it("gives the defaults on a fresh install", async () => {
    const { m } = await manager();
    // Null rather than false: this preference is built without a default, so a caller can tell
    // "not stored" from a stored false.
    expect(m.isOnboardingShown.get()).toBeNull();
    expect(m.isFavoriteCollectionCreated.get()).toBe(false);
    expect(m.arabicFontFamily.get()).toBe("ScheherazadeNew");
    expect(m.arabicFontSize).toBe(FontSize.regular);
    expect(m.appTheme).toBe(AppThemeType.system);
    expect(m.hiddenPromoBanners.get()).toEqual([]);
    expect(m.skippedUpdates.get()).toEqual([]);
    expect(m.lastHomeBanner.get()).toBeNull();
    expect(m.interactionVibrations.get()).toBe(true);
    expect(m.collectionsSyncEnabled.get()).toBe(false);
    expect(m.writeLogsToFile.get()).toBeNull();
    expect(m.isDailyNotificationsEnabled.get()).toBe(true);
    expect(m.authUser.get()).toBeNull();
    expect(m.lastCollectionsSyncTime.get()).toBeNull();
  });

  it("reads its own writes at once and persists them under the fixed keys", async () => {
    const { m, backend } = await manager();
    const write = m.skippedUpdates.set(["2.0.1"]);
    // Read before the write is awaited: `get` takes the value from memory, while the promise
    // settles only once the platform has written.
    expect(m.skippedUpdates.get()).toEqual(["2.0.1"]);
    await write;
    await m.setAppTheme(AppThemeType.dark);
    await m.setArabicFontSize(FontSize.big);
    await m.dailyNotificationTime.set({ hour: 7, minute: 5 });
    await m.lastCollectionsSyncTime.set(new Date("2025-01-02T03:04:05.006Z"));
    // The whole backend is compared, so a stray extra key fails too. Values are JSON text, and the
    // time of day is stored as `h` and `m`, not under its `hour` and `minute` names.
    expect(Object.fromEntries(backend.data)).toEqual({
      skippedUpdates: '["2.0.1"]',
      app_theme: '"dark"',
      arabicFontSize: '"big"',
      daily_notification_time: '{"h":7,"m":5}',
      last_collections_sync_time_10: '"2025-01-02T03:04:05.006Z"',
    });
    // A second store loaded from the same backend has none of the first one's memory, so these
    // values must have survived the trip through their stored text.
    const again = new SharedPreferenceManager(await PreferenceStore.load(backend));
    expect(again.appTheme).toBe(AppThemeType.dark);
    expect(again.arabicFontSize).toBe(FontSize.big);
    expect(again.dailyNotificationTime.get()).toEqual({ hour: 7, minute: 5 });
    expect(again.lastCollectionsSyncTime.get()?.toISOString()).toBe("2025-01-02T03:04:05.006Z");
  });

  it("writing nothing removes the key, so a default applies again", async () => {
    const { m, backend } = await manager();
    await m.isDailyNotificationsEnabled.set(false);
    expect(m.isDailyNotificationsEnabled.get()).toBe(false);
    await m.isDailyNotificationsEnabled.set(null);
    await m.authUser.set(OAuthUserResponse.fromJson(user));
    await m.authUser.set(null);
    await m.lastCollectionsSyncTime.set(new Date());
    await m.lastCollectionsSyncTime.set(null);
    expect(m.isDailyNotificationsEnabled.get()).toBe(true);
    expect(backend.data.size).toBe(0);
    // The earlier set of false is a write and is filtered out; what remains is the three removals,
    // in the order the nulls were set.
    expect(backend.calls.filter((c) => c.op === "remove").map((c) => c.key)).toEqual([
      "is_daily_notifications_enabled",
      "auth_user",
      "last_collections_sync_time_10",
    ]);
  });

  // Every key, each with values the app never writes under it (stored as the JSON text it keeps,
  // or as raw text that is no JSON): each reads as the key's default, and the log names the
  // key but not the value.
  const huge = JSON.stringify("ж".repeat(1_000_000));
  // Picked so that each entry fails its reader. For int, 1e300 is a whole number but not a safe
  // integer. A plain text is valid for some text keys, so `huge` is missing there. A date key
  // holding something other than text reads as null without a warning, so only an unparsable text
  // belongs here. For json, a stored text is parsed a second time, which is where `"secret{"`
  // fails.
  const wrongKind: Record<string, string[]> = {
    bool: ['"secret-yes"', "1", "[true]", '{"v":true}', huge],
    text: ["true", "7", '["secret"]', '{"v":"secret"}'],
    int: ['"7"', "true", "2.5", "1e300", '{"v":1}', huge],
    list: ['"secret"', "[1,2]", '["a",null]', '{"0":"secret"}', huge],
    date: ['"secret-not-a-date"'],
    json: ["[1]", '"secret{"', "true", "42", huge],
  };
  // Stored key, kind of wrong values, and how to read it. Stored keys often differ from the getter
  // names, as with the key behind `verbConjugationShowcase`, and must be written here exactly as
  // the manager has them.
  const fields: [string, keyof typeof wrongKind, (m: SharedPreferenceManager) => unknown][] = [
    ["isOnboardingShown_2x827wucdk2", "bool", (m) => m.isOnboardingShown.get()],
    ["favoriteCollectionCreated", "bool", (m) => m.isFavoriteCollectionCreated.get()],
    ["arabicFontFamily", "text", (m) => m.arabicFontFamily.get()],
    ["arabicFontSize", "text", (m) => m.arabicFontSize],
    ["hiddenPromoBanners", "list", (m) => m.hiddenPromoBanners.get()],
    ["skippedUpdates", "list", (m) => m.skippedUpdates.get()],
    ["enableInteractionVibrations", "bool", (m) => m.interactionVibrations.get()],
    ["expand_article_particle_info", "bool", (m) => m.expandArticleParticleInfo.get()],
    ["last_home_banner", "int", (m) => m.lastHomeBanner.get()],
    ["article_page_view_animations_count_9351", "int", (m) => m.articlePageViewAnimationsCount.get()],
    ["article_page_favorites_showcase_7985jlkxcv", "bool", (m) => m.articlePageFavoritesShowcase.get()],
    ["article_audition_showcase_k269cm5", "bool", (m) => m.articleAuditionShowcase.get()],
    ["article_audition_showcase_0xvcnj32", "bool", (m) => m.verbConjugationShowcase.get()],
    ["auth_user", "json", (m) => m.authUser.get()],
    ["ref_json", "json", (m) => m.refJson.get()],
    ["app_theme", "text", (m) => m.appTheme],
    ["last_collections_sync_time_10", "date", (m) => m.lastCollectionsSyncTime.get()],
    ["collections_sync", "bool", (m) => m.collectionsSyncEnabled.get()],
    ["write_logs_to_files", "bool", (m) => m.writeLogsToFile.get()],
    ["show_single_root_advice_4", "bool", (m) => m.showSingleRootAdvice.get()],
    ["show_public_collections_banner_3", "bool", (m) => m.showPublicCollectionsBanner.get()],
    ["is_daily_notifications_enabled", "bool", (m) => m.isDailyNotificationsEnabled.get()],
    ["is_notification_request_shown", "bool", (m) => m.isNotificationPermissionRequestShown.get()],
    ["daily_notification_time", "json", (m) => m.dailyNotificationTime.get()],
  ];
  // Values of the right kind that the key's own check refuses: a text that names no member, a
  // record its reader rejects, an hour of 99 outside 0 to 23, a minute of -1, or an hour given as
  // the text "7".
  const extra: Record<string, string[]> = {
    // texts the app never writes there: no member name, no JSON at all
    arabicFontSize: ['"secret-huge"', "secret not json {"],
    app_theme: ['"secret-sepia"', "secret not json {", huge],
    auth_user: ['{"email":"secret@b.ru"}', "secret not json {"],
    ref_json: ['{"secret":1}'],
    daily_notification_time: ['{"h":99,"m":0}', '{"h":7,"m":-1}', '{"h":"7","m":5}'],
  };

  it("covers every key the manager keeps", async () => {
    const { m } = await manager();
    const names = Object.getOwnPropertyNames(SharedPreferenceManager.prototype);
    // Reading each prototype name runs the getters, the private ones included, since `private`
    // exists only at compile time. Methods, and getters such as `appTheme` that give a plain
    // value, are dropped by the `instanceof` filter. A preference added to the manager fails this
    // test until it has a row in `fields`.
    const keys = names
      .map((n) => (m as unknown as Record<string, unknown>)[n])
      .filter((p): p is SharedPref<unknown> => p instanceof SharedPref)
      .map((p) => p.key);
    expect(keys.sort()).toEqual(fields.map(([key]) => key).sort());
  });

  it.each(fields)(
    "a value %s never holds reads as its default and is logged without the value",
    async (key, kind, read) => {
      // The expected default comes from an empty store instead of being written out per key.
      const fresh = read((await manager()).m);
      for (const text of [...wrongKind[kind], ...(extra[key] ?? [])]) {
        const warn = vi.spyOn(logger, "w").mockImplementation(() => {});
        // A new manager for each value is needed because a preference warns only once in its life;
        // a reused one would stay silent from the second value on. The spy is set first, so a
        // warning logged while the store loads counts as well.
        const { m } = await manager({ [key]: text });
        // The message cuts the text to 40 characters so that a failure on `huge` stays readable.
        expect(read(m), `${key} = ${text.slice(0, 40)}`).toEqual(fresh);
        expect(warn).toHaveBeenCalled();
        const logged = JSON.stringify(warn.mock.calls);
        expect(logged).toContain(key);
        // Three letters in a row are enough to catch even a shortened piece of `huge`.
        expect(logged).not.toMatch(/secret|жжж/);
        warn.mockRestore();
      }
    },
  );

  it("logs a key that does not read once, however often it is read", async () => {
    const warn = vi.spyOn(logger, "w").mockImplementation(() => {});
    // A text under a truth-value key. The second read must get the same preference object from the
    // getter, as the "already reported" flag lives on that object.
    const { m } = await manager({ collections_sync: '"on"' });
    m.collectionsSyncEnabled.get();
    m.collectionsSyncEnabled.get();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("reads a stored user without uuid, and its text form hides the token", async () => {
    // Drops `uuid` and keeps the rest, giving a record that reads only because the manager fills
    // in an empty one.
    const { uuid: _, ...noUuid } = user;
    const { m } = await manager({ auth_user: JSON.stringify(noUuid) });
    const u = m.authUser.get()!;
    expect(u.uuid).toBe("");
    expect(u.authToken).toBe("tok");
    expect(String(u)).not.toContain("tok");
  });

  it("keeps the signed-in user in protected storage when one is given", async () => {
    const plain = new MemoryPreferencesBackend({ app_theme: '"light"' });
    const secure = new MemoryPreferencesBackend({ auth_user: JSON.stringify(user) });
    // `auth_user` is seeded only in the secure backend, so reading the email back shows that the
    // listed keys are loaded from there.
    const prefs = await PreferenceStore.load(plain, { secure, secureKeys: SECURE_PREFERENCE_KEYS });
    const m = new SharedPreferenceManager(prefs);
    expect(m.authUser.get()?.email).toBe("a@b.ru");
    await m.authUser.set(OAuthUserResponse.fromJson({ ...user, authToken: "new" }));
    // The write must follow the same route as the read: nothing under this key in the plain
    // backend, the new token in the secure one.
    expect(plain.data.has("auth_user")).toBe(false);
    expect(JSON.parse(secure.data.get("auth_user")!).authToken).toBe("new");
  });
});
