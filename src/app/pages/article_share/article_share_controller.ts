import { makeObservable, observable, runInAction } from "mobx";
import { appSettings } from "@/app/app_settings";
import type { UITranslationExample } from "@/app/models/ui_translation_example";
import { AnalyticsProviderMixin } from "@/app/pages/base";
import { IUIColors } from "@/app/resources/ui_colors";
import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslationItem } from "@/data/db/models/articles/article_translation";
import { logger } from "@/data/utils/logger";
import { IScreenCapture } from "@/platform/capture";
import { Controller } from "@/platform/lifecycle";
import { registry } from "@/platform/registry/registry";
import { IShareService, type ShareOutcome } from "@/platform/share";
import { buildArticleShareText, shareImageCaption } from "./article_share_text";

export enum ShareType {
  image = "image",
  text = "text",
}

export interface ArticleShareInput {
  article: Article;
  examples: readonly UITranslationExample[];
  translations: readonly ArticleTranslationItem[];
}

/** Time for the template to be laid out and painted before it is captured. */
const LAYOUT_MS = 100;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The share sheet's choices and the two ways of sharing an article. */
export class ArticleSharePagePageController extends AnalyticsProviderMixin(Controller) {
  readonly article: Article;
  readonly translations: readonly ArticleTranslationItem[];
  readonly examples: readonly UITranslationExample[];
  shareType: ShareType = ShareType.image;
  shareForms = true;
  shareExamples = false;
  isTakingScreenshot = false;
  isSharing = false;
  /** The laid-out template, set by the sheet while `isTakingScreenshot`. */
  templateElement: HTMLElement | null = null;

  private readonly shareService = registry.find(IShareService);
  private readonly capture = registry.find(IScreenCapture);

  constructor(input: ArticleShareInput) {
    super();
    this.article = input.article;
    this.translations = input.translations;
    this.examples = input.examples;
    makeObservable(this, {
      shareType: observable,
      shareForms: observable,
      shareExamples: observable,
      isTakingScreenshot: observable,
      isSharing: observable,
    });
  }

  get isDarkTheme(): boolean {
    return registry.tryFind(IUIColors)?.brightness === "dark";
  }

  get downloadLink(): string {
    return appSettings.downloadLinks.app;
  }

  setShareType(v: ShareType): void {
    runInAction(() => {
      this.shareType = v;
    });
  }

  setShareForms(v: boolean): void {
    runInAction(() => {
      this.shareForms = v;
    });
  }

  setShareExamples(v: boolean): void {
    runInAction(() => {
      this.shareExamples = v;
    });
  }

  /**
   * "Поделиться": the text or the picture to the system share sheet. True when it was shared
   * (the sheet then closes); a dismissed sheet or a failure leaves it open.
   */
  async share(): Promise<boolean> {
    if (this.isSharing) return false;
    runInAction(() => {
      this.isSharing = true;
    });
    try {
      const outcome = this.shareType === ShareType.text ? await this.shareText() : await this.shareImage();
      // Without a system sheet the browser downloads or copies: the content went out all the same.
      return outcome !== null && outcome !== "cancelled";
    } catch (e) {
      logger.e("Sharing the article failed", e);
      return false;
    } finally {
      runInAction(() => {
        this.isSharing = false;
      });
    }
  }

  private async shareText(): Promise<ShareOutcome> {
    const text = buildArticleShareText({
      article: this.article,
      translations: this.translations,
      examples: this.examples,
      shareForms: this.shareForms,
      shareExamples: this.shareExamples,
      downloadLink: this.downloadLink,
    });
    void this.analytics.sendEvent("Share_ArticleDetails", { properties: { type: this.shareType } });
    return this.shareService.shareText(text);
  }

  /** Null when nothing could be captured (no message: the sheet simply stays). */
  private async shareImage(): Promise<ShareOutcome | null> {
    let png: Blob;
    runInAction(() => {
      this.isTakingScreenshot = true;
    });
    try {
      await wait(LAYOUT_MS);
      const el = this.templateElement;
      if (this.isClosed || !el) return null;
      png = await this.capture.capturePng(el, { pixelRatio: 3 });
    } catch (e) {
      logger.e("Capturing the article picture failed", e);
      return null;
    } finally {
      // Hidden again whatever happened, before the share sheet covers the screen.
      runInAction(() => {
        this.isTakingScreenshot = false;
      });
    }
    if (this.isClosed) return null;
    // The picture goes to the share sheet as bytes: no file of ours is left behind.
    const name = `article_${this.article.articleId}_${Date.now()}.png`;
    return this.shareService.shareFiles([{ name, data: png, mimeType: "image/png" }], {
      text: shareImageCaption(this.downloadLink),
    });
  }
}
