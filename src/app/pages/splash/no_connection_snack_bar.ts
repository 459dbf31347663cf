import { createElement } from "react";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { WifiOffIcon } from "./wifi_off_icon";

export const NO_CONNECTION_TITLE = "Не удалось получить данные";
export const NO_CONNECTION_MESSAGE =
  "Для корректной работы всех функций приложения требуется подключение к интернету.";
const ORANGE = "#FF9800";

/** The common no-connection message (the one the start shows when it cannot reach the server). */
export function showNoConnectionSnackBar(): void {
  SnackBarUtil.showDefaultSnackBar(NO_CONNECTION_MESSAGE, {
    title: NO_CONNECTION_TITLE,
    icon: createElement(WifiOffIcon, { color: ORANGE }),
    duration: 4000,
  });
}
