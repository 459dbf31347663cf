/*
 * These tests drive the hidden testing tools of the settings tab through SettingsPage: revealing
 * them, exporting and importing collections, and exporting logs. The import tests seed the store,
 * take a snapshot with readStore, act, and compare a later snapshot with it, so an unwanted write
 * shows up as a difference. A refused or cancelled import has to leave the snapshot equal, while a
 * good one has to give it back without the deleted collection. The tools have to be revealed
 * before their buttons can be tapped, so the tests open the tab first and then tap the version
 * line five times.
 */
import { expect, test } from "../harness/fixtures";
import { clearStore, readStore, seedCollections } from "./collections_seed";
import { SettingsPage, seedSignedInUser } from "./settings_page";

const IMPORT_FAILED = "Не удалось импортировать коллекции.";

// The taps add up across calls: 4 leave the section absent, 1 more makes 5 and shows it, and 3
// more make 8. The final count of 1 proves that further taps neither hide the section nor add a
// second one.
test("the fifth tap on the version line shows the testing tools, for good", async ({ page, app }) => {
  const settings = new SettingsPage(page);
  await settings.open(app);
  await expect(settings.root.getByTestId("app-version")).toContainText("Версия ");
  await settings.tapVersion(4);
  await expect(settings.testingSection).toHaveCount(0);
  await settings.tapVersion(1);
  await expect(settings.testingSection).toBeVisible();
  await settings.tapVersion(3);
  await expect(settings.testingSection).toHaveCount(1);
  await expect(settings.testingSection).toContainText("Записывать логи в файл");
});

test("export then import on a fresh device brings back the same collections, folders and favourites", async ({
  page,
  app,
}) => {
  // The sign-in supplies a real token, which the test later looks for in the exported text.
  const { authToken } = await seedSignedInUser(app);
  const settings = new SettingsPage(page);
  await settings.open(app);
  await seedCollections(page);
  const before = await readStore(page);
  // Sorting both here and in the exported document keeps the checks independent of the order in
  // which collections are returned.
  expect(before.collections.map((c) => c.name).sort()).toEqual([
    "Движение",
    "Избранное",
    "Старое",
    "Удалённое",
  ]);

  await settings.revealTestingTools();
  // This has to come before the export, because download() waits for a browser download event and
  // the share fake has to be rerouted to cause one.
  await settings.shareThroughBrowser();
  const file = await settings.download(() => settings.tapButton("export-collections"));
  // The day as the page's own clock and time zone see it (the test runner may be a day apart).
  const today = await page.evaluate(() => {
    // The parts are not zero-padded and getMonth() counts from 0, so 1 March 2025 gives
    // "1_3_2025".
    const d = new Date();
    return `${d.getDate()}_${d.getMonth() + 1}_${d.getFullYear()}`;
  });
  expect(file.name).toBe(`mizrel_export_${today}.dvl`);
  const doc = JSON.parse(file.text);
  expect(Object.keys(doc).sort()).toEqual(["collections", "folders", "timeUTC"]);
  expect(doc.timeUTC).toMatch(/Z$/);
  // Deleted collections stay home; archived ones travel.
  expect(doc.collections.map((c: { name: string }) => c.name).sort()).toEqual([
    "Движение",
    "Избранное",
    "Старое",
  ]);
  expect(doc.folders.map((f: { name: string }) => f.name)).toEqual(["Глаголы"]);
  // The export is meant to be passed around, so the session token must not appear anywhere in its
  // raw text, not just under the expected keys.
  expect(file.text).not.toContain(authToken);

  // Emptying the store plays the fresh device. Without it, the later comparison could pass on data
  // that had never left.
  await clearStore(page);
  expect((await readStore(page)).collections).toEqual([]);

  await settings.pickFile(() => settings.tapButton("import-collections"), {
    name: file.name,
    content: file.text,
  });
  await expect(settings.dialog).toContainText("Импорт коллекций");
  await expect(settings.dialog).toContainText("Импортировать 3 коллекции(й)?");
  await settings.dialog.getByTestId("dialog-action").tap();
  await expect(settings.snackbar).toContainText("Импорт завершен");
  await expect(settings.snackbar).toContainText("Импортировано коллекций: 3");
  // Four collections were seeded and one is deleted, so three remain, matching the count in the
  // dialog. The rest of the snapshot, folders included, has to return unchanged.
  const expected = { ...before, collections: before.collections.filter((c) => !c.isDeleted) };
  await expect.poll(() => readStore(page)).toEqual(expected);

  // The same file again writes over the same uuids: nothing doubles, nothing is deleted.
  await settings.waitSnackbarGone();
  await settings.pickFile(() => settings.tapButton("import-collections"), {
    name: file.name,
    content: file.text,
  });
  await settings.dialog.getByTestId("dialog-action").tap();
  await expect(settings.snackbar).toContainText("Импорт завершен");
  expect(await readStore(page)).toEqual(expected);
});

const brokenFiles = [
  { case: "plain text", name: "notes.txt", content: "это не JSON" },
  { case: "a JSON list", name: "list.dvl", content: "[]" },
  {
    case: "a favourite without its articleId",
    name: "broken.dvl",
    content: JSON.stringify({
      folders: [],
      collections: [
        {
          uuid: "c1",
          name: "Сломанная",
          isDeleted: false,
          isArchived: false,
          createdAt: "2025-03-01T10:00:00.000",
          folderUuid: null,
          articles: [{ uuid: "a1", translationId: null, createdAt: "2025-03-01T10:00:00.000" }],
        },
      ],
    }),
  },
];

/**
 * Builds a complete collection whose articleId values follow position: ["f2", "f1"] gives f2
 * articleId 1 and f1 articleId 2. The ids passed in are therefore what makes a case broken, not an
 * absent field.
 */
function collection(uuid: string, name: string, favourites: string[]) {
  return {
    uuid,
    name,
    isDeleted: false,
    isArchived: false,
    createdAt: "2025-03-01T10:00:00.000",
    folderUuid: null,
    articles: favourites.map((f, i) => ({
      uuid: f,
      articleId: i + 1,
      translationId: null,
      createdAt: "2025-03-01T10:00:00.000",
    })),
  };
}
/**
 * Wraps collections in a document with no folders, so a clash can come just from collection or
 * favourite ids.
 */
const ambiguous = (...collections: ReturnType<typeof collection>[]) =>
  JSON.stringify({ folders: [], collections });
function folder(uuid: string, name: string) {
  return { uuid, name, isDeleted: false, isArchived: false, createdAt: "2025-03-01T10:00:00.000" };
}
/** Two folders, each holding one collection by its folder's uuid. */
const twoFolders = (first: string, second: string) =>
  JSON.stringify({
    folders: [folder(first, "Папка А"), folder(second, "Папка Б")],
    collections: [
      { ...collection("c1", "Первая", ["f1"]), folderUuid: first },
      { ...collection("c2", "Вторая", ["f2"]), folderUuid: second },
    ],
  });
// These cases are well-formed JSON whose ids don't identify one thing. With twoFolders("d1",
// "d1"), both collections point at "d1" and nothing tells which folder is meant. The push has to
// run before the loop below, which registers one test per entry as the module loads.
brokenFiles.push(
  {
    case: "collections without a uuid",
    name: "empty_ids.dvl",
    content: ambiguous(collection("", "Первая", ["f1"]), collection("", "Вторая", ["f2"])),
  },
  {
    case: "two collections with one uuid",
    name: "same_ids.dvl",
    content: ambiguous(collection("c1", "Первая", ["f1"]), collection("c1", "Вторая", ["f2"])),
  },
  { case: "two folders with one uuid", name: "same_folders.dvl", content: twoFolders("d1", "d1") },
  { case: "folders without a uuid", name: "empty_folders.dvl", content: twoFolders("", "") },
  {
    case: "a favourite id in two collections",
    name: "same_favourite.dvl",
    content: ambiguous(collection("c1", "Первая", ["f1"]), collection("c2", "Вторая", ["f2", "f1"])),
  },
);

// The case text becomes part of the test title, so it has to be unique: Playwright rejects
// duplicate titles within a file.
for (const file of brokenFiles) {
  test(`an import of ${file.case} says the file is unreadable and writes nothing`, async ({ page, app }) => {
    const settings = new SettingsPage(page);
    await settings.open(app);
    await seedCollections(page);
    const before = await readStore(page);
    await settings.revealTestingTools();
    await settings.pickFile(() => settings.tapButton("import-collections"), file);
    await expect(settings.snackbar).toContainText(IMPORT_FAILED);
    await expect(settings.snackbar).toContainText("Убедитесь, что вы выбрали файл формата DVL");
    // Checked after the message has appeared, so the absence of a dialog means the file was
    // refused before any confirmation was asked for.
    await expect(settings.dialog).toHaveCount(0);
    expect(await readStore(page)).toEqual(before);
  });
}

test("a file without collections says so and asks nothing; a closed picker does nothing", async ({
  page,
  app,
}) => {
  const settings = new SettingsPage(page);
  await settings.open(app);
  await seedCollections(page);
  const before = await readStore(page);
  await settings.revealTestingTools();

  // Passing null makes pickFile send a cancel event to the input instead of choosing a file.
  await settings.pickFile(() => settings.tapButton("import-collections"), null);
  // Give a wrongly shown message time to appear.
  await page.waitForTimeout(300);
  // A zero count passes at once when nothing is on screen, so without the pause above a late
  // message would go unnoticed.
  await expect(settings.snackbar).toHaveCount(0);
  await expect(settings.dialog).toHaveCount(0);

  await settings.pickFile(() => settings.tapButton("import-collections"), {
    name: "empty.dvl",
    content: JSON.stringify({ folders: [], collections: [], timeUTC: null }),
  });
  await expect(settings.snackbar).toContainText("Файл пуст");
  await expect(settings.snackbar).toContainText("В выбранном файле нет коллекций.");
  await expect(settings.dialog).toHaveCount(0);
  expect(await readStore(page)).toEqual(before);
});

test("the log switch and the two log exports", async ({ page, app }) => {
  const settings = new SettingsPage(page);
  await settings.open(app);
  await settings.revealTestingTools();

  // Exporting while the switch is still off covers the case where no log file exists; the same
  // button is tapped again after logging is turned on.
  await settings.tapButton("export-logs-file");
  await expect(settings.snackbar).toContainText("Файл логов ещё не создан");
  await expect(settings.switchInput("write-logs-switch")).not.toBeChecked();
  await settings.toggle("write-logs-switch");
  await expect(settings.switchInput("write-logs-switch")).toBeChecked();
  // The switch can look checked before the preference is stored, hence the polling.
  await expect.poll(async () => (await app.readPreferences()).write_logs_to_files).toBe(true);

  await settings.waitSnackbarGone();
  await settings.tapButton("export-logs-file");
  await settings.tapButton("export-logs-memory");
  // The exact list checks the order as well as the number of shares: the first, failed export must
  // have shared nothing. Shares stay with the recording fake because this test doesn't call
  // shareThroughBrowser.
  await expect
    .poll(async () => (await app.fakes()).share.map((c) => c.op))
    .toEqual(["shareFiles", "shareText"]);
  const [fileShare, textShare] = (await app.fakes()).share;
  expect(fileShare).toMatchObject({
    op: "shareFiles",
    files: [{ name: "app_logs.txt", mimeType: "text/plain" }],
  });
  // Comparing op first narrows the type so that text can be read; a different op would yield false
  // and fail the assertion.
  expect(textShare.op === "shareText" && textShare.text).toContain("First logger message");
});
