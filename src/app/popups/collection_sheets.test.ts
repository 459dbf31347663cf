/*
 * Tests the controllers behind the create, rename and edit sheets, plus the download question for
 * public collections. Each test gets a new repository, put in the registry where the controllers
 * find it, so a controller's action can be checked by querying that same repository afterwards.
 * Failed writes are simulated by making one repository call reject, then checking that the record
 * in memory is back to its earlier state. The last group renders a component to static HTML and
 * needs no browser DOM.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadQuestion } from "@/app/pages/public_collections/public_collections_list_page";
import { UITextStyles } from "@/app/resources/ui_text_styles";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { RecordingAppAnalytics } from "@/data/analytics/recording_app_analytics";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { createCollectionsTestEnv } from "@/data/repositories/testing/collections_test_env";
import type { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { PublicCollectionInfo } from "@/data/rest/models/public_collection_info";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import {
  CreateOrRenameCollectionController,
  CreateOrRenameCollectionSheetArgs,
} from "./create_or_rename_collection/create_or_rename_collection_controller";
import { EMPTY_NAME_ERROR } from "./create_or_rename_collection/name_form_controller";
import { CreateOrRenameFolderController } from "./create_or_rename_folder/create_or_rename_folder_controller";
import {
  deleteConfirmationMessage,
  EditCollectionController,
  EditCollectionSheetArgs,
} from "./edit_collection/edit_collection_controller";

/**
 * The same instance that goes into the registry, so a spy placed on it here also intercepts the
 * writes made by controllers.
 */
let repo: CollectionsRepository;
let analytics: RecordingAppAnalytics;

// Registration has to come before any controller is built: `EditCollectionController`, for one,
// looks up the repository in a field initializer. A new analytics recorder for each test keeps the
// exact event list in the folder test free of earlier events.
beforeEach(async () => {
  // The REST client is an empty object, so these tests must stay on local paths; calling a method
  // on it would throw.
  const env = await createCollectionsTestEnv({} as CollectionsRestClient);
  repo = env.repository;
  registry.put(CollectionsRepository, repo);
  registry.put(UITextStyles, new UITextStyles());
  analytics = new RecordingAppAnalytics();
  registry.put(IAppAnalytics, analytics);
});

describe("create and rename", () => {
  it("stores the trimmed name; the result says whether an existing name changed", async () => {
    const folder = new FavoriteCollectionFolder(crypto.randomUUID(), "Папка", new Date());
    await repo.addOrUpdateFolder(folder);
    // A null collection means create, and the second argument is the folder the new collection
    // goes into, which the query by `folderId` confirms.
    const create = new CreateOrRenameCollectionController(
      new CreateOrRenameCollectionSheetArgs(null, folder),
    );
    create.setText("  Новая  ");
    // False, although a record was written: the result is true only when an existing item's name
    // changed, and here there was none.
    expect(await create.saveCollection()).toBe(false);
    expect((await repo.getCollections({ folderId: folder.id })).map((c) => c.name)).toEqual(["Новая"]);

    // The controller exposes the stored record after a successful save, and the rename steps below
    // work on it.
    const existing = create.collection!;
    const same = new CreateOrRenameCollectionController(new CreateOrRenameCollectionSheetArgs(existing));
    expect(same.text).toBe("Новая");
    expect(await same.saveCollection()).toBe(false);
    const renamed = new CreateOrRenameCollectionController(new CreateOrRenameCollectionSheetArgs(existing));
    renamed.setText(" Другая ");
    expect(await renamed.saveCollection()).toBe(true);
    // A single name in the unfiltered list shows that the rename updated the record and did not
    // add a second one.
    expect((await repo.getCollections()).map((c) => c.name)).toEqual(["Другая"]);
  });

  it("refuses an empty name until the text changes; a failed write keeps the old name", async () => {
    const c = new CreateOrRenameCollectionController();
    // Three spaces trim to an empty name, so the save ends with null, which tells the sheet to
    // stay open.
    c.setText("   ");
    expect(await c.saveCollection()).toBeNull();
    expect(c.errorText).toBe(EMPTY_NAME_ERROR);
    c.setText("x");
    expect(c.errorText).toBeNull();

    const collection = new FavoriteCollection(crypto.randomUUID(), "Было", new Date());
    await repo.addOrUpdateCollection(collection);
    const rename = new CreateOrRenameCollectionController(new CreateOrRenameCollectionSheetArgs(collection));
    rename.setText("Стало");
    // Set up after the first `addOrUpdateCollection`, so the rejection hits the rename and not the
    // preparation. It applies to one call only.
    vi.spyOn(repo, "addOrUpdateCollection").mockRejectedValueOnce(new Error("disk full"));
    expect(await rename.saveCollection()).toBeNull();
    // The new name is put on the object before the write, so this checks that the rejection
    // brought the old one back.
    expect(collection.name).toBe("Было");
    expect(overlay.snackbars).toHaveLength(1);
  });

  it("the folder sheet reports every press, an empty one included", async () => {
    const c = new CreateOrRenameFolderController();
    // Nothing was typed, so the save is refused, yet the press still counts as the first of the
    // two events expected below.
    expect(await c.saveFolder()).toBeNull();
    expect(c.errorText).toBe(EMPTY_NAME_ERROR);
    c.setText("Папка");
    expect(await c.saveFolder()).toBe(false);
    expect(analytics.events.map((e) => e.name)).toEqual([
      "Create_CollectionsFolder",
      "Create_CollectionsFolder",
    ]);
    expect((await repo.getFolders()).map((f) => f.name)).toEqual(["Папка"]);
  });
});

describe("edit sheet", () => {
  // No record is stored here, because the message depends only on the record's class and name.
  it("asks about a folder's collections, not a collection's", () => {
    const folder = new FavoriteCollectionFolder("", "Курс");
    const collection = new FavoriteCollection("", "Урок");
    expect(deleteConfirmationMessage(folder)).toBe(
      'Вы действительно хотите удалить папку "Курс"? Все коллекции из папки также будут удалены.',
    );
    expect(deleteConfirmationMessage(collection)).toBe('Вы действительно хотите удалить коллекцию "Урок"?');
  });

  it("a failed archive leaves the record as it was, the sheet open and the common error shown", async () => {
    const collection = new FavoriteCollection(crypto.randomUUID(), "Урок", new Date());
    await repo.addOrUpdateCollection(collection);
    // A sheet with no content, opened just so the test can see whether the controller closes it.
    // Its promise is kept and awaited at the end, which also proves that closing settles it.
    const sheet = overlay.showSheet(() => null);
    const c = new EditCollectionController(new EditCollectionSheetArgs(collection));
    vi.spyOn(repo, "addOrUpdateCollection").mockRejectedValueOnce(new Error("disk full"));
    await c.onArchiveCollection();
    // The flag went to true before the write and was set back when the write rejected; the early
    // return then skipped `overlay.closeAll`, so the sheet is still open.
    expect(collection.isArchived).toBe(false);
    expect(overlay.hasOpenEntries).toBe(true);
    // The second call reaches the real repository, and it can run only because the busy flag was
    // released after the failure.
    await c.onArchiveCollection();
    expect(collection.isArchived).toBe(true);
    expect(overlay.hasOpenEntries).toBe(false);
    await sheet;
    expect((await repo.getCollections({ isArchive: true })).map((x) => x.name)).toEqual(["Урок"]);
  });
});

describe("public collections", () => {
  // With a null subtitle the question holds the name alone and one isolated part; with "9 слов" a
  // comma joins the two, and each is isolated separately. Arabic letters inside a Russian sentence
  // could otherwise disturb the display order of the text around them.
  it.each([
    [null, 'Скачать готовые коллекции "Слова корня ل-ب-ق"?', ["Слова корня ل-ب-ق"]],
    ["9 слов", 'Скачать готовые коллекции "Слова корня ل-ب-ق, 9 слов"?', ["Слова корня ل-ب-ق", "9 слов"]],
  ])("the question for subtitle %s, its inserted parts isolated", (subtitle, question, isolated) => {
    const info = new PublicCollectionInfo({
      name: "Слова корня ل-ب-ق",
      subtitle,
      arabicName: null,
      id: "m",
      iconUrl: null,
    });
    const html = renderToStaticMarkup(createElement(DownloadQuestion, { info }));
    // React escapes double quotes in text as `&quot;`, so they are turned back after the tags are
    // stripped, leaving the sentence as a user reads it.
    const text = html.replace(/<[^>]+>/g, "").replaceAll("&quot;", '"');
    expect(text).toBe(question);
    // The lazy `.*?` stops at the nearest closing tag; a greedy match would merge the name and
    // subtitle into one result.
    expect([...html.matchAll(/<bdi>(.*?)<\/bdi>/g)].map((m) => m[1])).toEqual(isolated);
  });
});
