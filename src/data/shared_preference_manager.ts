/*
 * Gives the app typed access to its stored settings over one shared preference store. A getter
 * builds its preference object on first use, keeps it in a map and hands back the same object
 * afterwards; callers then use that object's `get` and `set`. Theme and Arabic font size go one
 * step further: their preferences stay private and hold a member's name, which public accessors
 * turn into the member and back. Records pass through reader functions that throw on bad data,
 * which the preference's `get` turns into its default.
 */
import { AppThemeType, DEFAULT_ARABIC_FONT, FontSize } from "@/data/display_settings";
import { OAuthUserResponse } from "@/data/rest/models/o_auth_user_response";
import { RefJson } from "@/data/rest/models/ref_json";
import type { TimeOfDay } from "@/data/utils/time_of_day";
import type { PreferenceStore } from "@/platform/preferences/preference_store";
import {
  BoolSharedPref,
  DateTimeSharedPref,
  IntSharedPref,
  type JsonObject,
  JsonSharedPref,
  StringListSharedPref,
  StringSharedPref,
} from "./shared_pref";

/** Keys kept in the platform's protected storage on native (the record holds the session token). */
export const SECURE_PREFERENCE_KEYS: readonly string[] = ["auth_user"];

/**
 * A missing or null `uuid` becomes an empty text, while a stored one is kept. Whatever `fromJson`
 * throws is caught in the preference's `get`, which then gives null.
 */
function readAuthUser(json: JsonObject): OAuthUserResponse {
  // Records stored before users had a uuid still read.
  return OAuthUserResponse.fromJson({ ...json, uuid: json.uuid ?? "" });
}

function readTimeOfDay(json: JsonObject): TimeOfDay {
  const { h, m } = json;
  // Both ends are included, so hour 23 passes and 24 does not. `Number.isInteger` also refuses
  // texts and fractions, so `"7"` and 7.5 fail.
  const within = (v: unknown, max: number) =>
    Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;
  // Throwing makes the preference read as null. A good record such as `{h: 7, m: 5}` becomes
  // `{hour: 7, minute: 5}`.
  if (!within(h, 23) || !within(m, 59)) throw new TypeError("daily_notification_time needs h and m");
  return { hour: h as number, minute: m as number };
}

/** Every stored setting, one typed preference per key, each built at its first use. */
export class SharedPreferenceManager {
  /**
   * Keyed by getter name, not by stored key.
   */
  private readonly built = new Map<string, unknown>();

  constructor(readonly prefs: PreferenceStore) {}

  /**
   * The cast to `T` is unchecked, so each getter must pass a name of its own: a repeated one would
   * return the other getter's preference under the wrong type. Sharing one object also matters for
   * the warning about an unreadable value, which is given once per object.
   */
  private once<T>(field: string, make: () => T): T {
    let p = this.built.get(field) as T | undefined;
    if (p === undefined) {
      p = make();
      this.built.set(field, p);
    }
    return p;
  }

  /**
   * The stored key is fixed, suffix included. Under a changed key, a value already on the device
   * would read as absent.
   */
  get isOnboardingShown() {
    return this.once(
      "isOnboardingShown",
      () => new BoolSharedPref("isOnboardingShown_2x827wucdk2", this.prefs),
    );
  }
  get isFavoriteCollectionCreated() {
    return this.once(
      "isFavoriteCollectionCreated",
      () => new BoolSharedPref("favoriteCollectionCreated", this.prefs, false),
    );
  }
  get arabicFontFamily() {
    return this.once(
      "arabicFontFamily",
      () => new StringSharedPref("arabicFontFamily", this.prefs, DEFAULT_ARABIC_FONT),
    );
  }
  /**
   * Null as the default keeps "nothing stored" visible here; `arabicFontSize` turns it into the
   * regular size. A text that `byName` does not know is refused and logged.
   */
  private get _arabicFontSize() {
    return this.once(
      "_arabicFontSize",
      () => new StringSharedPref("arabicFontSize", this.prefs, null, (n) => FontSize.byName(n) !== undefined),
    );
  }
  /**
   * `get` gives a copy of the list, so pushing onto it stores nothing. To add an entry, pass the
   * full new list to `set`.
   */
  get hiddenPromoBanners() {
    return this.once("hiddenPromoBanners", () => new StringListSharedPref("hiddenPromoBanners", this.prefs));
  }
  get skippedUpdates() {
    return this.once("skippedUpdates", () => new StringListSharedPref("skippedUpdates", this.prefs));
  }
  get interactionVibrations() {
    return this.once(
      "interactionVibrations",
      () => new BoolSharedPref("enableInteractionVibrations", this.prefs, true),
    );
  }
  get expandArticleParticleInfo() {
    return this.once(
      "expandArticleParticleInfo",
      () => new BoolSharedPref("expand_article_particle_info", this.prefs, true),
    );
  }
  get lastHomeBanner() {
    return this.once("lastHomeBanner", () => new IntSharedPref("last_home_banner", this.prefs));
  }
  get articlePageViewAnimationsCount() {
    return this.once(
      "articlePageViewAnimationsCount",
      () => new IntSharedPref("article_page_view_animations_count_9351", this.prefs),
    );
  }
  get articlePageFavoritesShowcase() {
    return this.once(
      "articlePageFavoritesShowcase",
      () => new BoolSharedPref("article_page_favorites_showcase_7985jlkxcv", this.prefs),
    );
  }
  get articleAuditionShowcase() {
    return this.once(
      "articleAuditionShowcase",
      () => new BoolSharedPref("article_audition_showcase_k269cm5", this.prefs),
    );
  }
  get verbConjugationShowcase() {
    return this.once(
      "verbConjugationShowcase",
      () => new BoolSharedPref("article_audition_showcase_0xvcnj32", this.prefs),
    );
  }
  /**
   * This key is also listed in `SECURE_PREFERENCE_KEYS`; the two must stay equal for the record to
   * be kept in protected storage. Setting null removes the record.
   */
  get authUser() {
    return this.once(
      "authUser",
      () => new JsonSharedPref<OAuthUserResponse>("auth_user", this.prefs, readAuthUser, (u) => u.toJson()),
    );
  }
  get refJson() {
    return this.once(
      "refJson",
      () =>
        new JsonSharedPref<RefJson>(
          "ref_json",
          this.prefs,
          (j) => RefJson.fromJson(j),
          (r) => r.toJson(),
        ),
    );
  }
  private get _appTheme() {
    return this.once(
      "_appTheme",
      () =>
        new StringSharedPref("app_theme", this.prefs, "system", (n) => AppThemeType.byName(n) !== undefined),
    );
  }
  get lastCollectionsSyncTime() {
    return this.once(
      "lastCollectionsSyncTime",
      () => new DateTimeSharedPref("last_collections_sync_time_10", this.prefs),
    );
  }
  get collectionsSyncEnabled() {
    return this.once(
      "collectionsSyncEnabled",
      () => new BoolSharedPref("collections_sync", this.prefs, false),
    );
  }
  /** Absent means off. */
  get writeLogsToFile() {
    return this.once("writeLogsToFile", () => new BoolSharedPref("write_logs_to_files", this.prefs));
  }
  get showSingleRootAdvice() {
    return this.once(
      "showSingleRootAdvice",
      () => new BoolSharedPref("show_single_root_advice_4", this.prefs),
    );
  }
  get showPublicCollectionsBanner() {
    return this.once(
      "showPublicCollectionsBanner",
      () => new BoolSharedPref("show_public_collections_banner_3", this.prefs),
    );
  }
  get isDailyNotificationsEnabled() {
    return this.once(
      "isDailyNotificationsEnabled",
      () => new BoolSharedPref("is_daily_notifications_enabled", this.prefs, true),
    );
  }
  get isNotificationPermissionRequestShown() {
    return this.once(
      "isNotificationPermissionRequestShown",
      () => new BoolSharedPref("is_notification_request_shown", this.prefs, false),
    );
  }
  /**
   * The short names written here are the ones `readTimeOfDay` looks for, so both must change
   * together. Null means no time is stored, and choosing one is left to the caller.
   */
  get dailyNotificationTime() {
    return this.once(
      "dailyNotificationTime",
      () =>
        new JsonSharedPref<TimeOfDay>("daily_notification_time", this.prefs, readTimeOfDay, (t) => ({
          h: t.hour,
          m: t.minute,
        })),
    );
  }

  /** The stored theme; "system" when absent (or when the name is no member's). */
  get appTheme(): AppThemeType {
    // An unknown name has already become "system" in the preference; the `??` covers the lookup
    // itself, which may find no member.
    return AppThemeType.byName(this._appTheme.get()) ?? AppThemeType.system;
  }

  /**
   * Only the member's name is stored, so renaming a member makes texts saved under the old name
   * read as the default. The new theme can be read at once; the promise settles when the platform
   * has written it.
   */
  setAppTheme(theme: AppThemeType): Promise<void> {
    return this._appTheme.set(theme.name);
  }

  /** The stored Arabic font size, `FontSize.regular` when absent. */
  get arabicFontSize(): FontSize {
    // The preference may give null here, and the lookup then finds no member, which leads to the
    // regular size.
    return FontSize.byName(this._arabicFontSize.get()) ?? FontSize.regular;
  }

  setArabicFontSize(size: FontSize): Promise<void> {
    return this._arabicFontSize.set(size.name);
  }
}
