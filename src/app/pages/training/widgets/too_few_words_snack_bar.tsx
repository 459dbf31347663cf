import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { C } from "@/app/resources/ui_theme";
import { AppIcons } from "@/app/widgets/ui_kit/app_icons";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";

export function showTooFewWordsSnackBar(): void {
  SnackBarUtil.showDefaultSnackBar("Чтобы начать тренировку, в коллекции должно быть не менее 5 слов", {
    title: "Слишком мало слов",
    icon: <SvgIcon path={AppIcons.info} size={24} color={C.text} />,
    duration: 3000,
    // The chooser closed the message on screen; this one follows it out.
    queue: true,
  });
}
