/*
 * Checks the preference manager over in-memory backends: defaults, stored keys and formats,
 * removal, corrupted values, and where the signed-in user is kept. Each test loads a
 * `PreferenceStore` from a backend and builds the manager on it; reads are then synchronous, while
 * writes are awaited before the backend is inspected. Backends hold JSON text, so seeded and
 * expected strings carry their own inner quotes.
 */
import { describe, expect, it } from "vitest";
import { AppThemeType, FontSize } from "@/data/display_settings";
import { OAuthUserResponse } from "@/data/rest/models/o_auth_user_response";
import { PreferenceStore } from "@/platform/preferences/preference_store";
import { MemoryPreferencesBackend } from "@/platform/preferences/preferences_backend";
import { SharedPrefTypeError } from "./shared_pref";
import { SECURE_PREFERENCE_KEYS, SharedPreferenceManager } from "./shared_preference_manager";

/**
 * Takes raw JSON text by key, as the backend stores it, and also returns the backend so that a
 * test can look beneath the manager.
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
    // Null, not false: a flag without a default keeps "never set" apart from a stored false.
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
    // Left unawaited on purpose, so the next read must be served from memory and not wait for the
    // platform write.
    const write = m.skippedUpdates.set(["2.0.1"]);
    expect(m.skippedUpdates.get()).toEqual(["2.0.1"]);
    await write;
    await m.setAppTheme(AppThemeType.dark);
    await m.setArabicFontSize(FontSize.big);
    await m.dailyNotificationTime.set({ hour: 7, minute: 5 });
    await m.lastCollectionsSyncTime.set(new Date("2025-01-02T03:04:05.006Z"));
    // Comparing the whole map also proves that no other key was written. The time 7:05 is kept as
    // the numbers 7 and 5, without padding.
    expect(Object.fromEntries(backend.data)).toEqual({
      skippedUpdates: '["2.0.1"]',
      app_theme: '"dark"',
      arabicFontSize: '"big"',
      daily_notification_time: '{"h":7,"m":5}',
      last_collections_sync_time_10: '"2025-01-02T03:04:05.006Z"',
    });
    // A second store over the same backend has no memory of the first, so these values must come
    // from the persisted text.
    const again = new SharedPreferenceManager(await PreferenceStore.load(backend));
    expect(again.appTheme).toBe(AppThemeType.dark);
    expect(again.arabicFontSize).toBe(FontSize.big);
    expect(again.dailyNotificationTime.get()).toEqual({ hour: 7, minute: 5 });
    expect(again.lastCollectionsSyncTime.get()?.toISOString()).toBe("2025-01-02T03:04:05.006Z");
  });

  it("writing nothing removes the key, so a default applies again", async () => {
    const { m, backend } = await manager();
    // False is a value to store, unlike null, which removes the key; the default of true must not
    // hide it.
    await m.isDailyNotificationsEnabled.set(false);
    expect(m.isDailyNotificationsEnabled.get()).toBe(false);
    await m.isDailyNotificationsEnabled.set(null);
    await m.authUser.set(OAuthUserResponse.fromJson(user));
    await m.authUser.set(null);
    await m.lastCollectionsSyncTime.set(new Date());
    await m.lastCollectionsSyncTime.set(null);
    expect(m.isDailyNotificationsEnabled.get()).toBe(true);
    // Every key written above was later cleared with null, so nothing may remain, not even a
    // stored null.
    expect(backend.data.size).toBe(0);
    expect(backend.calls.filter((c) => c.op === "remove").map((c) => c.key)).toEqual([
      "is_daily_notifications_enabled",
      "auth_user",
      "last_collections_sync_time_10",
    ]);
  });

  it("fails a read of a value of another kind, an unknown member name or a non-object JSON", async () => {
    // Each value is valid JSON, so loading succeeds and the failure appears only when that
    // preference is read. For example, `"yes"` decodes to a text where a truth value is expected.
    const { m } = await manager({
      favoriteCollectionCreated: '"yes"',
      last_home_banner: "true",
      hiddenPromoBanners: "[1,2]",
      app_theme: '"sepia"',
      arabicFontSize: '"huge"',
      ref_json: "[1]",
    });
    expect(() => m.isFavoriteCollectionCreated.get()).toThrow(SharedPrefTypeError);
    expect(() => m.lastHomeBanner.get()).toThrow(SharedPrefTypeError);
    expect(() => m.hiddenPromoBanners.get()).toThrow(SharedPrefTypeError);
    // The stored value is a text, but names no known theme; the message must quote it so the bad
    // entry can be identified.
    expect(() => m.appTheme).toThrow(/sepia/);
    expect(() => m.arabicFontSize).toThrow(/huge/);
    // A list also has the `typeof` result "object", so it needs its own check to be refused.
    expect(() => m.refJson.get()).toThrow(SharedPrefTypeError);
  });

  it("reads a stored user without uuid, and its text form hides the token", async () => {
    // Drops `uuid` from the copy altogether, so the key is absent rather than null.
    const { uuid: _, ...noUuid } = user;
    const { m } = await manager({ auth_user: JSON.stringify(noUuid) });
    const u = m.authUser.get()!;
    expect(u.uuid).toBe("");
    expect(u.authToken).toBe("tok");
    // No other field of the fixture contains `tok`, so a match could only come from the token.
    expect(String(u)).not.toContain("tok");
  });

  it("keeps the signed-in user in protected storage when one is given", async () => {
    // The user is seeded in the secure backend alone, so the email read below can only come from
    // there.
    const plain = new MemoryPreferencesBackend({ app_theme: '"light"' });
    const secure = new MemoryPreferencesBackend({ auth_user: JSON.stringify(user) });
    const prefs = await PreferenceStore.load(plain, { secure, secureKeys: SECURE_PREFERENCE_KEYS });
    const m = new SharedPreferenceManager(prefs);
    expect(m.authUser.get()?.email).toBe("a@b.ru");
    await m.authUser.set(OAuthUserResponse.fromJson({ ...user, authToken: "new" }));
    // The write must follow the same routing as the read: the new token lands in the secure
    // backend and no copy reaches the plain one.
    expect(plain.data.has("auth_user")).toBe(false);
    expect(JSON.parse(secure.data.get("auth_user")!).authToken).toBe("new");
  });
});
