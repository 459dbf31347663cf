import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppBinding } from "@/app/app_binding";
import { appSettings } from "@/app/app_settings";
import { APP_TITLE, MyApp, startRootNavigator } from "@/app/my_app";
import { OpenInAnotherTabPage } from "@/app/pages/splash/open_in_another_tab_page";
import { UITextStyles } from "@/app/resources/ui_text_styles";
import { IsarDB } from "@/data/db/isar_db";
import { logger } from "@/data/utils/logger";
import { installGlobalErrorHandlers } from "@/platform/crash/crash_reporter";
import { registry } from "@/platform/registry/registry";
import { NotificationsPlugin } from "@/plugins/notifications_plugin";

async function initFirebase(): Promise<void> {
  const options = appSettings.firebaseOptions;
  if (!options) return;
  // The cloud services are not essential: without them the dictionary still works.
  try {
    const { getApps, initializeApp } = await import("firebase/app");
    if (getApps().length === 0) initializeApp(options);
  } catch (err) {
    logger.e("Firebase set-up failed; cloud services stay off for this run.", err);
  }
}

function showStartFailure(root: HTMLElement): void {
  root.innerHTML = "";
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.style.cssText =
    "display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;height:100%;padding:24px;text-align:center;font-family:system-ui,sans-serif";
  const title = document.createElement("p");
  title.textContent = "Не удалось запустить приложение";
  title.style.cssText = "font-size:18px;font-weight:600;margin:0";
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = "Перезапустить";
  button.style.cssText = "padding:12px 24px;font-size:16px";
  button.onclick = () => location.reload();
  box.append(title, button);
  root.append(box);
}

/** Starts crash reporting, builds every service, then the app object. */
export async function main(): Promise<void> {
  document.title = APP_TITLE;
  const rootElement = document.getElementById("root")!;
  // Installed first, so a failed start-up step is reported too (as an unhandled rejection).
  installGlobalErrorHandlers();
  let openInAnotherTab = false;
  try {
    await initFirebase();
    await AppBinding.asyncDependencies();
    openInAnotherTab = AppBinding.isOpenInAnotherTab();
    if (!openInAnotherTab) await registry.find(NotificationsPlugin).initializeQuietly();
  } catch (err) {
    showStartFailure(rootElement);
    throw err;
  }
  if (openInAnotherTab) {
    // No navigator, so no splash: its start-up writes would fail on the read-only store.
    registry.put(UITextStyles, new UITextStyles(), { permanent: true });
    createRoot(rootElement).render(
      <StrictMode>
        <OpenInAnotherTabPage />
      </StrictMode>,
    );
    return;
  }
  startRootNavigator();
  const root = createRoot(rootElement);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The dictionary opens while the splash screen waits; its search index is read then too,
  // off the start's path. A dictionary that cannot be opened fails the start.
  await registry
    .find(IsarDB)
    .articlesReady.then(() => whenIdle(() => registry.find(IsarDB).articlesDB.prepareSearch()))
    .catch((err: unknown) => {
      root.unmount();
      showStartFailure(rootElement);
      throw err;
    });
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 0);
}

void main();
