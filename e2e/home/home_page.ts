import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/stand_in";
import { type AppHarness, expect } from "../harness/fixtures";
import { expectAtRest } from "../harness/motion";

/** Console warnings of pushes to routes that are not in their navigator's table yet. */
export class PushLog {
  readonly missing: string[] = [];

  constructor(page: Page) {
    page.on("console", (m) => {
      const hit = /^Route (\S+) is not in navigator (\S+)$/.exec(m.text());
      if (hit) this.missing.push(`${hit[2]}:${hit[1]}`);
    });
  }
}

export function stack(page: Page, id: number | "root"): Promise<string[]> {
  return page.evaluate((n) => window.__testApp!.stack(n), id);
}

/**
 * The route was pushed in that navigator: it is on its stack, or (while that screen is not in
 * the app yet) the navigator said it had no such route.
 */
export async function expectPushed(
  page: Page,
  log: PushLog,
  id: number | "root",
  name: string,
): Promise<void> {
  await expect
    .poll(async () => (await stack(page, id)).includes(name) || log.missing.includes(`${id}:${name}`))
    .toBe(true);
}

/** Signs a user in for the next start: an account and session on the stand-in, the stored user. */
export async function seedSignedInUser(app: AppHarness, standIn: StandIn, email = "anna@example.org") {
  await standIn.control.createAccount({ email, password: "kitab123" });
  const { user } = standIn.control.createSession(email);
  await app.seedPreferences({ auth_user: user });
  return user;
}

export async function analyticsEvents(
  app: AppHarness,
): Promise<{ name: string; properties: Record<string, unknown> }[]> {
  return (await app.fakes()).posthog.events;
}

/** The home tab, as a user sees it. */
export class HomeScreen {
  readonly pushes: PushLog;

  constructor(
    readonly page: Page,
    readonly app: AppHarness,
  ) {
    this.pushes = new PushLog(page);
  }

  get root() {
    return this.page.getByTestId("home-page");
  }

  async open(): Promise<void> {
    await this.app.open();
    await expect(this.root).toBeVisible({ timeout: 15_000 });
    await expect(this.page.getByTestId("bottom-nav-bar")).toBeVisible();
    // The shell slides in over the splash screen; wait until it has settled.
    const shell = this.page.locator('.nav-layer[data-route="/"]').first();
    await expect(shell).not.toHaveClass(/nav-enter/);
    await expectAtRest(shell);
  }

  banners() {
    return this.root.getByTestId("home-banner");
  }

  async bannerIds(): Promise<string[]> {
    return this.root
      .locator("[data-banner-id]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-banner-id")!));
  }

  banner(id: string) {
    return this.root.locator(`[data-banner-id="${id}"]`).getByTestId("home-banner");
  }

  randomWords() {
    return this.root.getByTestId("home-random-words").getByTestId("article-card-small");
  }

  collections() {
    return this.root.getByTestId("home-collection");
  }

  async waitForStartUpData(): Promise<void> {
    await this.page.waitForFunction(() => window.__testApp?.authState().allDataFetched === true);
  }
}
