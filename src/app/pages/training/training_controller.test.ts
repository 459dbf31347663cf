/*
 * Runs the training controller against a seeded test environment and checks what the chooser
 * lists, when a training opens and how a failed read recovers. The controller is built without a
 * repository, so it takes the one in the registry, and the environment has to be created first.
 * `onReady` and `retry` start reads that they don't return, so the tests call `settle` before
 * looking at the state.
 */
import { describe, expect, it, vi } from "vitest";
import { navigators } from "@/platform/navigation/navigators";
import { overlay } from "@/platform/overlay";
import { createTrainingTestEnv } from "./testing/training_test_env";
import { TrainingController } from "./training_controller";

const names = (xs: readonly { name: string }[]) => xs.map((x) => x.name);

/**
 * Each turn waits for a zero-delay timer, which lets the promise callbacks queued so far run. Ten
 * turns leave room for a chain of awaited reads, and for a stream update that starts another read.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

describe("TrainingController", () => {
  it("lists top-level folders then collections, a folder's own collections, never archived ones", async () => {
    const env = await createTrainingTestEnv();
    const open = await env.folder("Папка");
    const shelved = await env.folder("Архивная папка", { archived: true });
    await env.collection("Сверху");
    await env.collection("В папке", { folder: open });
    await env.collection("В архивной папке", { folder: shelved });
    await env.collection("В архиве", { archived: true });
    const c = new TrainingController();
    c.onReady();
    await settle();

    expect(c.isLoading.get()).toBe(false);
    expect(names(c.collections)).toEqual(["Папка", "Сверху"]);
    // Folders stand before collections in the list, so index 0 is "Папка". The cast is needed
    // because `collections` is typed by the common base, not as folders.
    c.onFolderTap(c.collections[0] as never);
    expect(c.isFolderSelected).toBe(true);
    expect(names(c.collections)).toEqual(["В папке"]);

    // The change streams keep an open chooser current.
    await env.collection("Новая", { folder: open });
    await settle();
    // The newest comes first, so the collection added last leads. The folder stays open because a
    // new read replaces only the items.
    expect(names(c.collections)).toEqual(["Новая", "В папке"]);
    c.onBackToRoot();
    expect(names(c.collections)).toEqual(["Папка", "Сверху"]);
    c.onClose();
  });

  it("refuses a collection of 4 favourites with the snackbar and opens a training for 5", async () => {
    const env = await createTrainingTestEnv();
    // The pages render nothing, as only the names and arguments on the navigation stack are
    // checked.
    navigators.root.setRoutes([
      { name: "/", page: () => null },
      { name: "/article_repeat_training", page: () => null },
      { name: "/article_test_training", page: () => null },
    ]);
    navigators.root.start("/");
    const small = await env.collection("Четыре");
    // Words 1, 2 and 3 plus one meaning of word 4 make 4 favourites, one short of the minimum.
    await env.favourites(small, 1, 2, 3, [4, 401]);
    const enough = await env.collection("Пять");
    // Two meanings of one word count as two.
    await env.favourites(enough, 1, 2, 3, [4, 401], [4, 402]);
    const c = new TrainingController();

    await c.onArticlesRepeatMode(small);
    expect(navigators.root.stack.map((e) => e.name)).toEqual(["/"]);
    expect(overlay.snackbars).toHaveLength(1);

    await c.onArticlesTestMode(enough);
    expect(navigators.root.current?.name).toBe("/article_test_training");
    expect((navigators.root.current?.args as { collection?: unknown } | undefined)?.collection).toBe(enough);
    navigators.root.pop();
    await c.onArticlesRepeatMode(enough);
    expect(navigators.root.current?.name).toBe("/article_repeat_training");
  });

  it("a failed read leaves the loading state with a failure the tab can retry", async () => {
    const env = await createTrainingTestEnv();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Only the first call is rejected; later calls reach the real method, so the retry can
    // succeed.
    const read = vi.spyOn(env.repository, "getFolders").mockRejectedValueOnce(new Error("disk"));
    const c = new TrainingController();
    c.onReady();
    await settle();
    expect([c.isLoading.get(), c.loadFailed]).toEqual([false, true]);
    c.retry();
    await settle();
    // Two reads in all: the failed one from `onReady` and the one from `retry`. The controller
    // doesn't try again by itself.
    expect([c.isLoading.get(), c.loadFailed, read.mock.calls.length]).toEqual([false, false, 2]);
    c.onClose();
    vi.restoreAllMocks();
  });
});
