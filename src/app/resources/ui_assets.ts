/** Bitmap assets, by the paths the app refers to them with. */
export const UIImages = {
  app_update_3d: "assets/img/app_update_3d.png",
  swipe_left: "assets/img/swipe-left.png",
  placeholder_1: "assets/img/placeholder_1.png",
  placeholder_2: "assets/img/placeholder_2.png",
  placeholder_4: "assets/img/placeholder_4.png",
  sessions_limit_img: "assets/img/sessions_limit_img.png",
  beta_indicator: "assets/img/beta_indicator.png",
  glass_logo: "assets/img/glass_logo.png",
  onboarding_bg: "assets/img/onboarding_bg.jpg",
  training_repeat_done: "assets/img/training_repeat_done.png",
  ic_training_repeat_mode_blurred_1: "assets/img/ic_training_repeat_mode_blurred_1.png",
  ic_training_repeat_dots: "assets/img/ic_training_repeat_dots.png",
  ic_training_repeat_mode_1: "assets/img/ic_training_repeat_mode_1.png",
  folder: "assets/img/folder.png",
  book_3d: "assets/img/book_3d.png",
  logo_share: "assets/img/logo-share.png",
  logo_share_dark: "assets/img/logo-share-dark.png",
} as const;

/** Vector icons, by the paths the app refers to them with. */
export const UISVGAssets = {
  ar_underline_1: "assets/svg/ar_underline_1.svg",
  ai_indicator: "assets/svg/ai_indicator.svg",
  ai_indicator_2: "assets/svg/ai_indicator_2.svg",
  book: "assets/svg/book.svg",
  triangle_divider: "assets/svg/triangle_divider.svg",
  apple_logo: "assets/svg/apple_logo.svg",
  google: "assets/svg/google.svg",
  archive_opened_box_outline: "assets/svg/archive-opened-box-outline-svgrepo-com.svg",
  message_send: "assets/svg/message_send.svg",
  search: "assets/svg/search.svg",
  nav_home: "assets/svg/nav_home.svg",
  nav_collections: "assets/svg/nav_collections.svg",
  nav_training: "assets/svg/nav_training.svg",
  nav_settings: "assets/svg/nav_settings.svg",
  icon_clear: "assets/svg/icon_clear.svg",
  user: "assets/svg/user.svg",
  hidden_article_card: "assets/svg/hidden_article_card.svg",
  divider_vertical_small: "assets/svg/divider_vertical_small.svg",
  triangleBorders: "assets/svg/triangle_borders.svg",
  add: "assets/svg/add.svg",
  swipe_indicator: "assets/svg/swipe_indicator.svg",
  icon_close: "assets/svg/icon_close.svg",
  star: "assets/svg/star.svg",
  checkbox_unchecked: "assets/svg/checkbox_unchecked.svg",
  checkbox_checked: "assets/svg/checkbox_checked.svg",
} as const;

/**
 * The union of the path strings themselves, not of the keys: "assets/img/folder.png" fits,
 * "folder" does not. It relies on the `as const` above; without that, each value would widen to
 * `string` and this type would accept any text. A new entry in the object joins the union by
 * itself.
 */
export type UIImagePath = (typeof UIImages)[keyof typeof UIImages];
/**
 * Built the same way from the vector paths. Since the two unions share no member, passing a bitmap
 * path where a vector one is expected is a compile error. The check covers spelling only, not
 * whether a file exists at that path. Keys and file names can differ, as `triangleBorders` and
 * "triangle_borders.svg" do, so take the path from the object and don't build it from a key.
 */
export type UISVGAssetPath = (typeof UISVGAssets)[keyof typeof UISVGAssets];

/** Sounds of the test training. */
export const UISounds = {
  rightAnswer: "audio/new-notification-7-210334.mp3",
  wrongAnswer: "audio/error-8-206492.mp3",
} as const;
