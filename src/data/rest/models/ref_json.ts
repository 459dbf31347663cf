/*
 * Describes the remote configuration as nested immutable records, declared from the inside out:
 * button and title spans go into a banner, update versions into a per-platform record, and both
 * into `RefJson`. Reading through `RefJson.schema` runs the nested schemas too, so one malformed
 * banner fails the read of the whole configuration. Writing goes back through the same tables,
 * which restores the snake_case keys.
 */
import { field, valueRecord } from "./value_record";

/** What a banner's button does: open its `url`, or hide the banner. */
export type ActionButtonType = "url" | "hide";
/**
 * `satisfies` stops compilation when a member of the union has no entry here. The list given to
 * `field.oneOf` below is separate: a new member has to be added there too, or the reader rejects
 * it.
 */
export const ActionButtonType = { url: "url", hide: "hide" } as const satisfies Record<
  ActionButtonType,
  ActionButtonType
>;

export interface ActionButtonFields {
  type: ActionButtonType;
  /**
   * Read independently of `type`, so a button of type "url" can still have null here.
   */
  url: string | null;
}

export const ActionButton = valueRecord<ActionButtonFields>("ActionButton", {
  type: field.oneOf<ActionButtonType>("type", ["url", "hide"]),
  url: field.textOrNull("url"),
});
export type ActionButton = InstanceType<typeof ActionButton>;

export interface TitleSpanFields {
  text: string;
  filled: boolean;
  bold: boolean;
}

/** One piece of a banner's title. */
export const TitleSpan = valueRecord<TitleSpanFields>("TitleSpan", {
  text: field.text("text"),
  filled: field.bool("filled"),
  bold: field.bool("bold"),
});
export type TitleSpan = InstanceType<typeof TitleSpan>;

export interface PromoBannerFields {
  /** The key under which the user hides the banner. */
  id: string;
  /**
   * Frozen on construction; the order of the JSON array is kept and counts in `equals`.
   */
  titleSpans: readonly TitleSpan[];
  message: string;
  smallIconURL: string | null;
  blurredIconURL: string | null;
  /** Hex colour, six digits (RGB) or eight (ARGB), with or without "#". */
  textFillColor: string | null;
  filledTextColor: string | null;
  actionButton: ActionButton;
  /**
   * Null for an absent key, which stays distinct from an empty list.
   */
  platforms: readonly string[] | null;
  /**
   * Null stays distinct from false, so callers have three cases to handle.
   */
  isHideable: boolean | null;
}

/** One banner of the home carousel. */
export const PromoBanner = valueRecord<PromoBannerFields>("PromoBanner", {
  id: field.text("id"),
  titleSpans: field.list("titleSpans", TitleSpan),
  message: field.text("message"),
  smallIconURL: field.textOrNull("smallIconURL"),
  blurredIconURL: field.textOrNull("blurredIconURL"),
  textFillColor: field.textOrNull("textFillColor"),
  filledTextColor: field.textOrNull("filledTextColor"),
  actionButton: field.record("actionButton", ActionButton),
  platforms: field.textListOrNull("platforms"),
  isHideable: field.boolOrNull("isHideable"),
});
export type PromoBanner = InstanceType<typeof PromoBanner>;

export interface AppUpdatesJsonFields {
  recommended: string | null;
  mandatory: string | null;
  updateURL: string | null;
}

/** The update versions of one platform. */
export const AppUpdatesJson = valueRecord<AppUpdatesJsonFields>("AppUpdatesJson", {
  recommended: field.textOrNull("recommended"),
  mandatory: field.textOrNull("mandatory"),
  updateURL: field.textOrNull("update_url"),
});
export type AppUpdatesJson = InstanceType<typeof AppUpdatesJson>;

export interface PlatformAppUpdatesJsonFields {
  ios: AppUpdatesJson | null;
  android: AppUpdatesJson | null;
}

export const PlatformAppUpdatesJson = valueRecord<PlatformAppUpdatesJsonFields>("PlatformAppUpdatesJson", {
  ios: field.recordOrNull("ios", AppUpdatesJson),
  android: field.recordOrNull("android", AppUpdatesJson),
});
export type PlatformAppUpdatesJson = InstanceType<typeof PlatformAppUpdatesJson>;

export interface RefJsonFields {
  banners: readonly PromoBanner[] | null;
  /**
   * The flags are required: an absent or null one fails the read instead of counting as false,
   * whereas `banners` and `appUpdates` then become null.
   */
  aiSummarySearchAvailableIOS: boolean;
  aiSummarySearchAvailableAndroid: boolean;
  googleAuthAvailable: boolean;
  appleAuthAvailable: boolean;
  emailAuthAvailable: boolean;
  appUpdates: PlatformAppUpdatesJson | null;
}

/** The remote app configuration "/public-ref.json". */
export const RefJson = valueRecord<RefJsonFields>("RefJson", {
  banners: field.listOrNull("banners", PromoBanner),
  aiSummarySearchAvailableIOS: field.bool("ai_search_summary_available_ios"),
  aiSummarySearchAvailableAndroid: field.bool("ai_search_summary_available_android"),
  googleAuthAvailable: field.bool("google_auth_available"),
  appleAuthAvailable: field.bool("apple_auth_available"),
  emailAuthAvailable: field.bool("email_auth_available"),
  appUpdates: field.recordOrNull("app_updates", PlatformAppUpdatesJson),
});
export type RefJson = InstanceType<typeof RefJson>;
