import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";

export const CollectionIcons = {
  plusCircle: "assets/svg/ic_circle_plus.svg",
  dotsCircle: "assets/svg/ic_dots_circle_horizontal.svg",
  star: "assets/svg/ic_star.svg",
  folderPlus: "assets/svg/ic_folder_plus.svg",
  folderMinus: "assets/svg/ic_folder_minus.svg",
  folderOpen: "assets/svg/ic_folder_open.svg",
  folder: "assets/svg/ic_folder.svg",
  book: "assets/svg/ic_book.svg",
  checkCircle: "assets/svg/ic_circle_check.svg",
  trash: "assets/svg/ic_trash.svg",
  closeCircle: "assets/svg/ic_circle_x.svg",
  chevronRight: "assets/svg/ic_chevron_right.svg",
  info: "assets/svg/ic_info.svg",
} as const;

/**
 * The short confirmations of the collection screens and sheets: an icon in `color` and the
 * text. With `replace`, the snackbar on screen (and any waiting) gives way to this one.
 */
export function showCollectionSnackBar(
  message: string,
  opts: { icon: "info" | "trash"; color: string; duration?: number; replace?: boolean },
): void {
  if (opts.replace) SnackBarUtil.closeAll();
  SnackBarUtil.showDefaultSnackBar(message, {
    icon: (
      <SvgIcon
        path={opts.icon === "info" ? CollectionIcons.info : CollectionIcons.trash}
        size={24}
        color={opts.color}
      />
    ),
    duration: opts.duration,
    queue: opts.replace,
  });
}
