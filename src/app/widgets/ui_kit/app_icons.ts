/** Icons the controls draw that are not among the app's named assets. */
export const AppIcons = {
  back: "assets/svg/ic_back.svg",
  info: "assets/svg/ic_info.svg",
  bookmarkFilled: "assets/svg/ic_bookmark_filled.svg",
  bookmarkAdd: "assets/svg/ic_bookmark_add.svg",
  share: "assets/svg/ic_share.svg",
  volume: "assets/svg/ic_volume.svg",
  chevronUp: "assets/svg/ic_chevron_up.svg",
  folder: "assets/svg/ic_folder.svg",
  folderFilled: "assets/svg/ic_folder_filled.svg",
  arrowBackUp: "assets/svg/ic_arrow_back_up.svg",
} as const;
