/*
 * Lets the user share an article as a picture or as text from a bottom sheet.
 * `ArticleSharePagePage.show` packs the article, its examples and its translations into the
 * sheet's args, and the binding builds the controller from them. The switches and the segmented
 * control write straight to that controller, and the observers redraw from it. For a picture, the
 * controller's `isTakingScreenshot` flag mounts the hidden template, whose DOM element is handed
 * back through `templateElement`. The sheet closes itself once the controller reports a successful
 * share.
 */
import { observer } from "mobx-react-lite";
import type { UITranslationExample } from "@/app/models/ui_translation_example";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { BlurredBottomSheet, showBlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import { C } from "@/app/resources/ui_theme";
import { AppIcons } from "@/app/widgets/ui_kit/app_icons";
import { AppSwitch } from "@/app/widgets/ui_kit/app_switch";
import { Divider3D } from "@/app/widgets/ui_kit/divider_3d";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SlidingSegmentedControl } from "@/app/widgets/ui_kit/sliding_segmented_control";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslationItem } from "@/data/db/models/articles/article_translation";
import { bindController, useController } from "@/platform/lifecycle";
import {
  type ArticleShareInput,
  ArticleSharePagePageController,
  ShareType,
} from "./article_share_controller";
import { ArticleShareTemplatePage } from "./article_share_template_page";

const TYPES = [
  { value: ShareType.image, label: "Картинка" },
  { value: ShareType.text, label: "Текст" },
];

/** The controller belongs to the sheet: made at each opening, gone when it closes. */
const ArticleSharePageBinding = bindController(
  ArticleSharePagePageController,
  (scope) => new ArticleSharePagePageController(scope.args as ArticleShareInput),
);

/**
 * Laid out only while capturing: as wide as the screen, at least 4/3 of that high, and out of
 * sight (the capture draws the element itself, wherever it sits).
 */
const CaptureArea = observer(function CaptureArea({ c }: { c: ArticleSharePagePageController }) {
  // The flag alone mounts and unmounts the template, so `templateElement` points at an element
  // only after React has committed a render with the flag on.
  if (!c.isTakingScreenshot) return null;
  // On a screen 390px wide the inner box is at least 390 * 4 / 3 = 520px high, and a longer
  // article makes it grow. Its `display: flex` stretches the template to that height, so the
  // background fills the whole picture.
  return (
    <div
      aria-hidden
      style={{ position: "absolute", top: 0, left: -10000, width: "100vw", pointerEvents: "none" }}
    >
      <div
        ref={(el) => {
          // React calls this with the element on mount and with null on unmount, so the controller
          // does not keep a detached node.
          c.templateElement = el;
        }}
        data-testid="share-capture-area"
        style={{ width: "100vw", minHeight: "calc(100vw * 4 / 3)", display: "flex" }}
      >
        <ArticleShareTemplatePage
          article={c.article}
          translations={c.translations}
          showForms={c.shareForms}
          isDarkTheme={c.isDarkTheme}
        />
      </div>
    </div>
  );
});

const ArticleShareSheet = observer(function ArticleShareSheet({ close }: { close: () => void }) {
  const c = useController(ArticleSharePagePageController);
  // A falsy result leaves the sheet open with its choices as they were and shows no message, so
  // the user can try again.
  const share = async () => {
    if (!(await c.share())) return;
    close();
    SnackBarUtil.showDefaultSnackBar("Вы поделились контентом.", {
      title: "Готово",
      icon: <SvgIcon path={AppIcons.share} size={24} color={C.text} />,
    });
  };
  // The `relative` wrapper is what the capture area's `left: -10000` is measured from. The
  // examples switch appears for text only, because the picture template takes no examples.
  return (
    <BlurredBottomSheet title="Поделиться" maxHeight={400}>
      <div data-testid="article-share-sheet" style={{ position: "relative" }}>
        <CaptureArea c={c} />
        <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "0 16px" }}>
          <SlidingSegmentedControl
            testId="share-type"
            options={TYPES}
            selected={c.shareType}
            onChanged={(t) => c.setShareType(t)}
          />
          <AppSwitch text="Все формы слов" value={c.shareForms} onChanged={(v) => c.setShareForms(v)} />
          <Divider3D />
          {c.shareType === ShareType.text && (
            <AppSwitch text="Примеры" value={c.shareExamples} onChanged={(v) => c.setShareExamples(v)} />
          )}
          <PrimaryButton
            text="Поделиться"
            height={52}
            isLoading={c.isSharing}
            onTap={() => void share()}
            testId="share-submit"
          />
        </div>
      </div>
    </BlurredBottomSheet>
  );
});

/** The share sheet of the article screen. */
export const ArticleSharePagePage = {
  async show(
    article: Article,
    examples: readonly UITranslationExample[],
    translations: readonly ArticleTranslationItem[],
  ): Promise<void> {
    // The binding casts `scope.args` without a check, so this annotation is where the compiler
    // verifies the shape the controller will receive.
    const args: ArticleShareInput = { article, examples, translations };
    await showBlurredBottomSheet((close) => <ArticleShareSheet close={() => close()} />, {
      binding: ArticleSharePageBinding,
      args,
    });
  },
};
