/*
 * Exercises AppSettingsController end to end against an in-memory style environment: a collections
 * test environment for preferences, store and files, and fakes or spies for sharing, picking, sync
 * and snackbars. beforeEach builds fresh fixtures into module-level variables, and the controller
 * helper reads them when a test calls it, so a test can change a fixture first. Outcomes are
 * checked through what the user would notice (snackbar titles, the open dialog, shared files) and
 * through the stored data. Dialogs are real overlay entries, so tests that need an answer start
 * the action, wait for the dialog and close it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { AppThemeType, FontSize } from "@/app/resources/font_size";
import { AppConfigState } from "@/app/states/app_config_state";
import { AuthState } from "@/app/states/auth_state";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { RecordingAppAnalytics } from "@/data/analytics/recording_app_analytics";
import type { CollectionsSyncManager } from "@/data/collections_sync_manager";
import { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import type { FetchInitialDataInteractor } from "@/data/interactors/fetch_initial_data_interactor";
import {
  type CollectionsTestEnv,
  createCollectionsTestEnv,
} from "@/data/repositories/testing/collections_test_env";
import type { AuthRestClient } from "@/data/rest/auth_rest_client";
import type { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { logsMemoryOutput } from "@/data/utils/logger";
import type { IFilePicker, PickedFile } from "@/platform/file_picker";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import { RecordingShareService } from "@/platform/share";
import { AppSettingsController, IMPORT_FAILED_TITLE, withoutSessionToken } from "./app_settings_controller";
import { exportFileName, MAX_IMPORT_BYTES } from "./collections_transfer";

class FakePicker implements IFilePicker {
  /**
   * Null stands for a user who closed the picker without choosing a file.
   */
  next: PickedFile | null = null;
  /**
   * Counts reads of the content, which lets a test tell a refusal by size from one made after
   * reading.
   */
  reads = 0;
  async pickFile(): Promise<PickedFile | null> {
    return this.next;
  }
  /**
   * The size can be given apart from the text, so a test can claim an oversized file without
   * building one.
   */
  file(text: string, size = text.length): PickedFile {
    return {
      name: "export.dvl",
      path: "/picked/export.dvl",
      size,
      readText: async () => {
        this.reads++;
        return text;
      },
    };
  }
}

/**
 * Yields to the timer queue five times, so that chained promises, such as picking, reading and
 * parsing a file, get far enough to open a dialog. A single await would let just one link of such
 * a chain run.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let env: CollectionsTestEnv;
let analytics: RecordingAppAnalytics;
let share: RecordingShareService;
let picker: FakePicker;
let auth: AuthState;
let config: AppConfigState;
let sync: { startSync: ReturnType<typeof vi.fn>; reset: ReturnType<typeof vi.fn> };
let snack: MockInstance<typeof SnackBarUtil.showDefaultSnackBar>;

/**
 * Both arguments override single methods, so a test states just the call it cares about. The casts
 * hide the methods left out; calling one of those would fail at run time.
 */
function controller(authRest: Partial<AuthRestClient> = {}, fetch: Partial<FetchInitialDataInteractor> = {}) {
  return new AppSettingsController({
    config,
    prefs: env.prefs,
    auth,
    authRest: authRest as AuthRestClient,
    repository: env.repository,
    sync: sync as unknown as CollectionsSyncManager,
    fetchInitialData: {
      execute: async () => {},
      // Mirrors a sign-out by clearing the auth state, so tests can detect it through
      // auth.authToken.
      logout: async () => auth.reset(),
      ...fetch,
    } as FetchInitialDataInteractor,
    share,
    links: { open: async () => true },
    filePicker: picker,
    fileSystem: env.fs,
    // A fixed clock keeps the export file name predictable.
    now: () => new Date(2025, 2, 5, 12),
  });
}

/** The titles of the snackbars asked for so far. */
const snackTitles = () => snack.mock.calls.map((c) => c[1]?.title ?? null);

beforeEach(async () => {
  env = await createCollectionsTestEnv({
    // Rejects like a device without a connection, so code that asks for the last sync takes its
    // failure path.
    getLastSync: () => Promise.reject(new Error("offline")),
  } as unknown as CollectionsRestClient);
  analytics = new RecordingAppAnalytics();
  // AppSettingsDeps has no entry for analytics, so the recorder is supplied through the registry.
  registry.put(IAppAnalytics, analytics);
  share = new RecordingShareService();
  picker = new FakePicker();
  auth = new AuthState();
  config = new AppConfigState(AppThemeType.system, "ScheherazadeNew", false, FontSize.regular, true);
  sync = { startSync: vi.fn(async () => {}), reset: vi.fn() };
  // Records each call and shows nothing; snackTitles reads the recorded options.
  snack = vi.spyOn(SnackBarUtil, "showDefaultSnackBar").mockReturnValue(undefined);
});

// The overlay and the registry are shared by the whole module graph, so a dialog or a registration
// left behind would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  overlay.reset();
  registry.reset();
});

describe("version taps", () => {
  // The rows sit on both sides of the threshold: the fourth tap is not enough, the fifth is, and
  // nine show that further taps do not switch the tools off again.
  it.each([
    [4, false],
    [5, true],
    [9, true],
  ])("%i taps → testing tools shown: %s", (taps, shown) => {
    const c = controller();
    for (let i = 0; i < taps; i++) c.onVersionTap();
    expect(c.showTestingTools).toBe(shown);
  });
});

describe("collections sync switch", () => {
  it("stores the choice, reports it, then starts the sync or resets it", async () => {
    const c = controller();
    await c.setCollectionsSyncEnabled(true);
    expect(env.prefs.collectionsSyncEnabled.get()).toBe(true);
    expect(config.collectionsSyncEnabled).toBe(true);
    expect(analytics.events).toEqual([{ name: "Toggle_CollectionsSync", properties: { IsEnabled: true } }]);
    expect(sync.startSync).toHaveBeenCalledTimes(1);
    await c.setCollectionsSyncEnabled(false);
    expect(env.prefs.collectionsSyncEnabled.get()).toBe(false);
    // One call over the whole test also proves that switching on did not reset anything.
    expect(sync.reset).toHaveBeenCalledTimes(1);
  });
});

describe("account deletion", () => {
  it("ignores a second tap while the first request runs, then signs out", async () => {
    let finish!: () => void;
    // The request stays pending until finish is called, which holds the first deletion open while
    // the second tap arrives.
    const deleteAccount = vi.fn(() => new Promise<void>((r) => (finish = r)));
    auth.setAuthToken("tok");
    const c = controller({ deleteAccount });
    const close = vi.fn();
    // Not awaited, because it cannot settle before finish runs.
    const first = c.deleteAccount(close);
    // Returns at once thanks to the controller's guard. Without the guard it would wait on a
    // request of its own and the test would hang here.
    await c.deleteAccount(close);
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    // The dialog must stay open while the outcome is unknown.
    expect(close).not.toHaveBeenCalled();
    finish();
    await first;
    expect(close).toHaveBeenCalledTimes(1);
    expect(auth.authToken).toBeNull();
    expect(snackTitles()).toEqual(["Готово"]);
  });

  it("on failure closes the dialog, says so and keeps the session", async () => {
    auth.setAuthToken("tok");
    const c = controller({ deleteAccount: () => Promise.reject(new Error("offline")) });
    const close = vi.fn();
    await c.deleteAccount(close);
    expect(close).toHaveBeenCalledTimes(1);
    // Sign-out comes after the request in deleteAccount, so a rejected request leaves the token in
    // place.
    expect(auth.authToken).toBe("tok");
    expect(snackTitles()).toEqual(["Ошибка"]);
    expect(analytics.events).toEqual([]);
  });
});

describe("collections import", () => {
  const document = (collections: unknown[]) => JSON.stringify({ folders: [], collections, timeUTC: null });
  const oneCollection = {
    uuid: "c-import",
    name: "Импорт",
    isDeleted: false,
    isArchived: false,
    createdAt: "2025-03-01T10:00:00.000",
    folderUuid: null,
    articles: [{ uuid: "a-import", articleId: 7, translationId: null, createdAt: "2025-03-01T10:00:00.000" }],
  };

  /** Starts the import and answers its confirmation dialog. */
  async function importConfirmed(c: AppSettingsController): Promise<void> {
    // Awaiting here would deadlock, since the import itself waits for the dialog that is answered
    // below.
    const run = c.importCollectionsFromFile();
    await flush();
    expect(overlay.top?.kind).toBe("dialog");
    // The value passed becomes the dialog's result, and the import goes on for exactly true.
    overlay.closeTop(true);
    await run;
  }

  it("refuses a file over the size limit before reading it", async () => {
    // One byte above the limit, the smallest size that is refused; the content itself is a valid
    // document, so size is the sole reason to fail.
    picker.next = picker.file(document([oneCollection]), MAX_IMPORT_BYTES + 1);
    await controller().importCollectionsFromFile();
    expect(picker.reads).toBe(0);
    expect(snackTitles()).toEqual([IMPORT_FAILED_TITLE]);
    expect(overlay.top).toBeUndefined();
  });

  it("writes the confirmed document and reports the count", async () => {
    picker.next = picker.file(document([oneCollection]));
    await importConfirmed(controller());
    expect((await env.repository.getCollections()).map((c) => c.uuid)).toEqual(["c-import"]);
    expect(snackTitles()).toEqual(["Импорт завершен"]);
    expect(snack.mock.calls[0][0]).toBe("Импортировано коллекций: 1");
  });

  it("a store write that fails after the confirmation writes nothing and says the import failed", async () => {
    await env.repository.addOrUpdateCollection(
      new FavoriteCollection("c-local", "Своя", new Date(2025, 0, 1)),
    );
    picker.next = picker.file(document([oneCollection]));
    // Armed after the local collection is stored, so the failure hits the import's write and not
    // the setup.
    env.fs.failNextWrite = new Error("disk full");
    await importConfirmed(controller());
    // The local collection survives and nothing from the file is left half written.
    expect((await env.repository.getCollections()).map((c) => c.uuid)).toEqual(["c-local"]);
    expect(await env.repository.getArticles()).toEqual([]);
    expect(snackTitles()).toEqual([IMPORT_FAILED_TITLE]);
  });

  it("cancelling the confirmation writes nothing", async () => {
    picker.next = picker.file(document([oneCollection]));
    const run = controller().importCollectionsFromFile();
    await flush();
    // Closing without a value yields a result other than true, which the import treats as a
    // refusal.
    overlay.closeTop();
    await run;
    expect(await env.repository.getCollections()).toEqual([]);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe("exports", () => {
  it("writes the export under the day's name, shares it, and reports a failed share", async () => {
    const c = controller();
    await c.exportLocalCollections();
    // JavaScript months count from zero, so month 2 is March and the name carries 5_3_2025.
    const name = exportFileName(new Date(2025, 2, 5, 12));
    expect(name).toBe("mizrel_export_5_3_2025.dvl");
    // If the file were absent, the fallback parses to null and the match fails with a readable
    // difference.
    expect(JSON.parse((await env.fs.readText("temporary", name)) ?? "null")).toMatchObject({
      folders: [],
      collections: [],
    });
    expect(share.calls).toMatchObject([{ op: "shareFiles", files: [{ name }] }]);
    expect(snack).not.toHaveBeenCalled();

    share.failNext = new Error("no share sheet");
    await c.exportLocalCollections();
    expect(snackTitles()).toEqual(["Произошла ошибка"]);
  });

  it("the memory log leaves without the session token", async () => {
    auth.setAuthToken("s3cr3t-token-value");
    // The token appears once bare and once as a JSON value, since both forms can turn up in a log.
    logsMemoryOutput.output(["│ request with s3cr3t-token-value", '│ {"authToken": "s3cr3t-token-value"}']);
    await controller().exportLogsFromMemory();
    const shared = share.calls[0];
    expect(shared.op).toBe("shareText");
    // The check on op narrows the union of recorded calls so that text can be read.
    const text = shared.op === "shareText" ? shared.text : "";
    expect(text).toContain("request with ***");
    expect(text).not.toContain("s3cr3t-token-value");
  });

  it("the log file export says so when there is no log file yet", async () => {
    await controller().exportLogsFromFile();
    expect(share.calls).toEqual([]);
    expect(snack).toHaveBeenCalledTimes(1);
    expect(snack.mock.calls[0][0]).toContain("Файл логов ещё не создан");
  });
});

describe("withoutSessionToken", () => {
  // The first row has no token, so its mask comes from redactSecrets alone. The second needs the
  // exact token, and the third shows that text without a match passes through unchanged.
  it.each([
    ["x-auth-token: abc", null, "x-auth-token: ***"],
    ["plain abc inside", "abc", "plain *** inside"],
    ["nothing secret", "abc", "nothing secret"],
  ])("%s", (text, token, expected) => {
    expect(withoutSessionToken(text, token)).toBe(expected);
  });
});
