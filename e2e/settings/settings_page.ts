import { readFile } from "node:fs/promises";
import type { Locator, Page } from "@playwright/test";
import { type AppHarness, expect } from "../harness/fixtures";
import { expectAtRest } from "../harness/motion";

export const SETTINGS_TAB = 3;

/** Signs a user in the way the app finds one at start: an open session and its stored record. */
export async function seedSignedInUser(
  app: AppHarness,
  opts: { email?: string; isEmailVerified?: boolean } = {},
): Promise<{ email: string; authToken: string }> {
  const email = opts.email ?? "anna@example.org";
  await app.standIn.control.createAccount({
    email,
    password: "kitab123",
    isEmailVerified: opts.isEmailVerified ?? true,
  });
  const session = app.standIn.control.createSession(email);
  await app.seedPreferences({ auth_user: session.user });
  return { email, authToken: session.authToken };
}

/** The settings tab as a user sees it. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.home-tab[data-tab="3"]').getByTestId("settings-page");
  }

  /** Opens the app and taps the settings tab. */
  async open(app: AppHarness, path = "/"): Promise<void> {
    await app.open(path);
    await this.openTab();
  }

  async openTab(): Promise<void> {
    await expect(this.page.getByTestId("bottom-nav-bar")).toBeVisible({ timeout: 15_000 });
    await this.page.getByTestId(`nav-tab-${SETTINGS_TAB}`).tap();
    await expect(this.root).toBeVisible();
    await expect(this.page.locator('.home-tab[data-tab="3"]')).toHaveAttribute("data-selected", "true");
    // Pointers aimed at the page and boxes measured on it want it in place.
    await expectAtRest(this.root);
  }

  /** Drags the page down from the top with one finger, far enough to refresh. */
  async pullToRefresh(): Promise<void> {
    await this.root.getByTestId("settings-scroll").evaluate(async (el) => {
      const fire = (type: string, y: number) => {
        const touch = new Touch({ identifier: 1, target: el, clientX: 195, clientY: y });
        const touches = type === "touchend" ? [] : [touch];
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            targetTouches: touches,
            changedTouches: [touch],
          }),
        );
      };
      fire("touchstart", 120);
      for (let y = 140; y <= 360; y += 20) {
        fire("touchmove", y);
        await new Promise((r) => requestAnimationFrame(r));
      }
      fire("touchend", 360);
    });
  }

  value(rowTestId: string): Locator {
    return this.root.getByTestId(`${rowTestId}-value`);
  }

  /** Opens a row's pull-down menu and picks one entry. */
  async choose(rowTestId: string, itemTestId: string): Promise<void> {
    await this.root.getByTestId(`${rowTestId}-menu`).tap();
    const menu = this.page.getByTestId(`${rowTestId}-items`);
    await expect(menu).toBeVisible();
    await menu.getByTestId(itemTestId).tap();
    await expect(menu).toBeHidden();
  }

  switchInput(testId: string): Locator {
    return this.root.getByTestId(testId).getByRole("switch");
  }

  async toggle(testId: string): Promise<void> {
    await this.root.getByTestId(testId).locator("label").tap();
  }

  async tapVersion(times: number): Promise<void> {
    for (let i = 0; i < times; i++) await this.root.getByTestId("app-version").tap();
  }

  get testingSection(): Locator {
    return this.root.getByTestId("testing-section");
  }

  async revealTestingTools(): Promise<void> {
    await expect(this.root.getByTestId("app-version")).toBeVisible();
    await this.tapVersion(5);
    await expect(this.testingSection).toBeVisible();
  }

  async tapButton(testId: string): Promise<void> {
    const button = this.root.getByTestId(testId);
    await button.scrollIntoViewIfNeeded();
    await button.tap();
  }

  get dialog(): Locator {
    return this.page.getByTestId("alert-dialog");
  }

  get snackbar(): Locator {
    return this.page.getByTestId("default-snackbar");
  }

  /** Waits for the current snackbar to leave, so the next message is not dropped. */
  async waitSnackbarGone(): Promise<void> {
    await expect(this.page.getByTestId("snackbar")).toHaveCount(0, { timeout: 10_000 });
  }

  /** Answers the file picker the action opens with a file (its content as text), or closes it with none. */
  async pickFile(action: () => Promise<void>, file: { name: string; content: string } | null): Promise<void> {
    const [chooser] = await Promise.all([this.page.waitForEvent("filechooser"), action()]);
    const input = chooser.element();
    expect(await input.getAttribute("data-testid")).toBe("file-picker-input");
    if (file) {
      await input.setInputFiles({
        name: file.name,
        mimeType: "application/octet-stream",
        buffer: Buffer.from(file.content),
      });
    } else {
      await input.dispatchEvent("cancel");
    }
    await expect(this.page.getByTestId("file-picker-input")).toHaveCount(0);
  }

  /** Routes the app's shares through the browser's own share code, which downloads files here. */
  async shareThroughBrowser(): Promise<void> {
    await this.page.evaluate(() => {
      const fakes = window.__testFakes!;
      fakes.share.shareFiles = (files, opts) => fakes.web.share.shareFiles(files, opts);
    });
  }

  /** Runs an export and gives the downloaded file's name and text. */
  async download(action: () => Promise<void>): Promise<{ name: string; text: string }> {
    const [download] = await Promise.all([this.page.waitForEvent("download"), action()]);
    return { name: download.suggestedFilename(), text: await readFile(await download.path(), "utf8") };
  }
}
