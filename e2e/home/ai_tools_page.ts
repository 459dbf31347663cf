/*
 * Lets tests work the translator and the grammatical analysis through one class, since both
 * screens carry the same test ids inside and differ only in page id and route. openTool starts the
 * app on the home tab, clicks the shortcut and returns both screen objects once the page has
 * stopped sliding. The getters build on root, which leaves out a page that is animating away, so
 * they stay usable after the screen is closed and opened again.
 */
import type { Page } from "@playwright/test";
import { type AppHarness, expect } from "../harness/fixtures";
import { expectSettled, liveScreen } from "../harness/screens";
import { HomeScreen } from "./home_page";

/** Opens the translator or the analysis from the home tab's shortcut. */
export async function openTool(page: Page, app: AppHarness, which: "translator" | "analysis") {
  const home = new HomeScreen(page, app);
  await home.open();
  await home.root
    .getByTestId(which === "translator" ? "home-translator" : "home-grammatical-analysis")
    .click();
  const screen = new AIConversationScreen(
    page,
    which === "translator" ? "translator-page" : "grammatical-analysis-page",
  );
  await screen.waitOpen();
  return { home, screen };
}

/** The translator or the grammatical analysis, as a user sees it. */
export class AIConversationScreen {
  constructor(
    readonly page: Page,
    readonly testId: "translator-page" | "grammatical-analysis-page",
  ) {}

  get root() {
    return liveScreen(this.page, this.testId);
  }
  get input() {
    return this.root.getByTestId("ai-input");
  }
  get send() {
    return this.root.getByTestId("ai-send");
  }
  get bubbles() {
    return this.root.getByTestId("ai-user-bubble");
  }
  get responses() {
    return this.root.getByTestId("ai-response");
  }
  get working() {
    return this.root.getByTestId("ai-working");
  }
  get errors() {
    return this.root.getByTestId("ai-error");
  }
  get signInCard() {
    return this.root.getByTestId("ai-sign-in-card");
  }
  get placeholder() {
    return this.root.getByTestId("ai-placeholder");
  }

  async waitOpen(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expectSettled(this.page, `/${this.route}`);
  }

  /**
   * The route cannot be cut out of the test id: the analysis has hyphens in its id and an
   * underscore in its route. waitOpen adds the leading slash.
   */
  private get route(): string {
    return this.testId === "translator-page" ? "translator" : "grammatical_analysis";
  }

  /**
   * Replaces whatever the field held and returns without waiting for an answer, so arm any failure
   * or hold first.
   */
  async sendText(text: string): Promise<void> {
    await this.input.fill(text);
    await this.send.click();
  }

  /** The kinds of the entries on screen, in order. */
  async entryKinds(): Promise<string[]> {
    // The selector counts three levels down from the conversation, so another wrapper there
    // changes what is read. An entry without its own test id is named by the first one inside it,
    // or "?" if there is none.
    return this.root
      .getByTestId("ai-conversation")
      .locator(":scope > div > div > *")
      .evaluateAll((els) =>
        els.map(
          (e) =>
            e.getAttribute("data-testid") ??
            e.querySelector("[data-testid]")?.getAttribute("data-testid") ??
            "?",
        ),
      );
  }

  /**
   * Returns once no live page is left. The slide out may still be running then, because a leaving
   * page does not match root.
   */
  async back(): Promise<void> {
    await this.root.getByTestId("page-back").click();
    await expect(this.root).toHaveCount(0);
  }
}
