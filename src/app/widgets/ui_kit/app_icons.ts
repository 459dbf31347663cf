/** Icons the controls draw that are not among the app's named assets. */
export const AppIcons = {
  back: "assets/svg/ic_back.svg",
  info: "assets/svg/ic_info.svg",
  bookmarkFilled: "assets/svg/ic_bookmark_filled.svg",
  bookmarkAdd: "assets/svg/ic_bookmark_add.svg",
} as const;
