/*
 * Runs the store end to end against real sql.js databases, using a two-collection model in which a
 * Box points forward to a Shelf and the Shelf sees its boxes through the reverse link. Most tests
 * open a fresh in-memory store, change it inside writeTxn, then read it back through queries,
 * where ids show the identity and order of the result. The query tests also export the image into
 * a read-only store with resident collections and require the same answers from both. Stores
 * opened through the helpers go into one shared list, which is emptied and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cond } from "./conditions";
import { StoreLink, StoreLinks } from "./links";
import type { Query } from "./query";
import { AUTO_INCREMENT, type CollectionSchema, MIN_INT64, type StoreObject } from "./schema";
import { loadSqlJsNode } from "./sql_js_node";
import { Store, StoreDamagedError, StoreReadOnlyError } from "./store";
import { microsToDate, type StoreDate } from "./store_values";

/**
 * An enum built from static instances, so a record's color is compared by identity. A member's
 * position in values is its stored index: red is 0 and green is 1.
 */
class Color {
  /**
   * Must stay above the members: static fields initialise in order, and each constructor call
   * below pushes into this array.
   */
  static readonly values: Color[] = [];
  static readonly red = new Color("red");
  static readonly green = new Color("green");
  private constructor(readonly name: string) {
    // Pushing on construction makes declaration order the index order, so moving a member changes
    // what stored indexes mean.
    Color.values.push(this);
  }
}

/**
 * The field defaults match what absent columns read back as: empty text, the first enum member,
 * MIN_INT64, null, an empty list and the epoch. A box that sets only its code therefore compares
 * cleanly after a round trip.
 */
class Box {
  id = AUTO_INCREMENT;
  code = "";
  color: Color = Color.red;
  count = MIN_INT64;
  maybe: number | null = null;
  tags: string[] = [];
  when = new Date(0);
  readonly shelf = new StoreLink<Shelf>();
}

/**
 * Holds no list of its own in storage: boxes is filled from the shelf column of Box rows.
 */
class Shelf {
  id = AUTO_INCREMENT;
  name = "";
  readonly boxes = new StoreLinks<Box>();
}

/**
 * Properties are in alphabetical order, since their position is their index: code is 0 and when is
 * 5. The code index is not unique, so two boxes may share a code; folded lets contains on code
 * ignore case.
 */
const BoxSchema: CollectionSchema<Box> = {
  name: "Box",
  properties: [
    { name: "code", type: "string", folded: true },
    { name: "color", type: "enum", enumValues: Color.values },
    { name: "count", type: "long" },
    { name: "maybe", type: "longNullable" },
    { name: "tags", type: "stringList" },
    { name: "when", type: "dateTime" },
  ],
  links: [{ name: "shelf", target: "Shelf" }],
  indexes: [
    { name: "code", property: "code" },
    { name: "tags", property: "tags" },
  ],
  // A new Box each time, so records never share a tags array or a link object.
  create: () => new Box(),
};

/**
 * The backlink names the collection and link it mirrors, so "Box" and "shelf" must match
 * BoxSchema. The name index replaces on conflict and has no caseInsensitive flag, so "n" and "N"
 * are different names.
 */
const ShelfSchema: CollectionSchema<Shelf> = {
  name: "Shelf",
  properties: [{ name: "name", type: "string" }],
  backlinks: [{ name: "boxes", source: "Box", link: "shelf" }],
  indexes: [{ name: "name", property: "name", unique: true, replace: true }],
  create: () => new Shelf(),
};

/**
 * Stores still to be closed; the helpers add to it, as do tests that call Store.open directly and
 * succeed.
 */
const open: Store[] = [];
/**
 * Without bytes the store starts empty. Without write it gets no persistence at all, so commits
 * live in memory only; with it, write receives the database image.
 */
async function openStore(bytes?: Uint8Array | null, write?: (b: Uint8Array) => Promise<void>) {
  const s = await Store.open({
    name: "t",
    sql: await loadSqlJsNode(),
    bytes,
    schemas: [BoxSchema, ShelfSchema] as CollectionSchema[],
    persistence: write ? { write } : undefined,
  });
  open.push(s);
  return s;
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no store is carried into the
  // next test's cleanup.
  for (const s of open.splice(0)) s.close();
});

/** A read-only copy of the store with these collections resident. */
async function residentCopy(s: Store, resident: string[]): Promise<Store> {
  // The image is taken at this call, so everything the copy should hold must be committed to the
  // source first.
  const ro = await Store.open({
    name: "ro",
    sql: await loadSqlJsNode(),
    bytes: s.exportBytes(),
    schemas: [BoxSchema, ShelfSchema] as CollectionSchema[],
    readOnly: "test",
    resident,
  });
  open.push(ro);
  return ro;
}

/** The two lists of queries find the same records, query by query, in the same order. */
async function expectSameIds(want: Query<StoreObject>[], got: Query<StoreObject>[]): Promise<void> {
  // Compares ids as ordered arrays, so a right set in a wrong order also fails. The message
  // carries the query's position, which is the only clue to which one differed.
  for (let i = 0; i < want.length; i++)
    expect(
      (await got[i].findAll()).map((x) => x.id),
      `query ${i}`,
    ).toEqual((await want[i].findAll()).map((x) => x.id));
}

/**
 * Later sources win in Object.assign, so extra overrides the defaults and even the code. The id
 * stays AUTO_INCREMENT unless extra gives one.
 */
function box(code: string, extra: Partial<Box> = {}): Box {
  return Object.assign(new Box(), { code }, extra);
}

describe("Store", () => {
  it("reads absent values as the conventions say and an unknown enum index as the first member", async () => {
    const s = await openStore();
    // The first record of a new store gets id 1, which the get below relies on. Green is stored
    // first so that reading red later can only come from the fallback.
    await s.writeTxn(() => s.collection(BoxSchema).put(box("a", { color: Color.green })));
    // an index no member has, written behind the engine's back
    (s as unknown as { run(sql: string, p: unknown[]): void }).run(
      'UPDATE "Box" SET "color" = 7, "code" = NULL',
      [],
    );
    const b = (await s.collection(BoxSchema).get(1))!;
    expect(b.color).toBe(Color.red);
    expect(b.code).toBe("");
    expect(b.count).toBe(MIN_INT64);
    expect(b.maybe).toBeNull();
    expect(b.tags).toEqual([]);
    expect(b.when.getTime()).toBe(0);
  });

  it("keeps date-times as UTC microseconds", async () => {
    const s = await openStore();
    const d = new Date(Date.UTC(2024, 0, 2, 20, 30, 0, 123)) as StoreDate;
    // A Date stops at milliseconds, so the remaining 456 microseconds travel in an extra property.
    d.microsecond = 456;
    await s.writeTxn(() => s.collection(BoxSchema).put(box("a", { when: d })));
    // Reads the raw column through the store's internal method, so the stored unit is checked
    // apart from the conversion that get applies.
    const raw = (s as unknown as { all(sql: string, p: unknown[]): unknown[][] }).all(
      'SELECT "when" FROM "Box"',
      [],
    );
    // Milliseconds times 1000 plus the extra part: a time ending in 123 ms is stored ending in
    // 123456.
    expect(raw[0][0]).toBe(Date.UTC(2024, 0, 2, 20, 30, 0, 123) * 1000 + 456);
    const back = (await s.collection(BoxSchema).get(1))!.when as StoreDate;
    expect(back.getTime()).toBe(d.getTime());
    expect(back.microsecond).toBe(456);
    // Rounding goes down, not toward zero: -1 microsecond is -0.001 ms and becomes -1 ms.
    // Truncating would move times just before the epoch to the epoch itself.
    expect(microsToDate(-1).getTime()).toBe(-1);
  });

  it("notifies watchers only after commit, and not for a failed transaction", async () => {
    const s = await openStore();
    const boxes = s.collection(BoxSchema);
    const seen: string[][] = [];
    const sub = boxes
      .where()
      .watch({ fireImmediately: true })
      .listen((v) => seen.push(v.map((b) => b.code)));
    // Gives the immediate first read a turn of the event loop, so the empty result is delivered
    // before any write begins.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([[]]);
    let duringTxn = -1;
    await s.writeTxn(async () => {
      await boxes.put(box("a"));
      // Yields while the transaction is still open. A notification sent at put time would arrive
      // here and raise the count recorded on the next line.
      await new Promise((r) => setTimeout(r, 0));
      duringTxn = seen.length;
    });
    await expect(
      s.writeTxn(async () => {
        await boxes.put(box("b"));
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    await new Promise((r) => setTimeout(r, 10));
    // Still only the initial empty result, so the uncommitted put was not announced.
    expect(duringTxn).toBe(1);
    expect(seen).toEqual([[], ["a"]]);
    sub.cancel();
  });

  it("a watch reads after the committing writer has gone on, once for the commits before its read", async () => {
    const s = await openStore();
    const boxes = s.collection(BoxSchema);
    const seen: string[] = [];
    const sub = boxes
      .where()
      .watch()
      .listen((v) => seen.push(v.map((b) => b.code).join()));
    const order: string[] = [];
    // The then callback records how many results the watcher had when the first caller resumed; 0
    // means the read did not hold up that caller.
    const first = s.writeTxn(() => boxes.put(box("a"))).then(() => order.push(`caller saw ${seen.length}`));
    const second = s.writeTxn(() => boxes.put(box("b")));
    // still running when the read is due: the read waits for its commit
    const third = s.writeTxn(async () => {
      await boxes.put(box("c"));
      // Keeps the third transaction open past the moment the read falls due, so the read has to
      // queue behind it.
      await new Promise((r) => setTimeout(r, 5));
    });
    await Promise.all([first, second, third]);
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(["caller saw 0"]);
    // One result for three commits: the first commit's read is still pending when the others land,
    // so it covers them all.
    expect(seen).toEqual(["a,b,c"]);
    sub.cancel();
  });

  it("a watch given its collections fires on writes of those", async () => {
    const s = await openStore();
    let fired = 0;
    const sub = s
      .collection(BoxSchema)
      .where()
      .watch({ collections: ["Shelf"] })
      .listen(() => fired++);
    await s.writeTxn(() => s.collection(BoxSchema).put(box("a")));
    await s.writeTxn(() => s.collection(ShelfSchema).put(Object.assign(new Shelf(), { name: "s" })));
    await new Promise((r) => setTimeout(r, 10));
    // Two commits but one firing, which came from the Shelf write.
    expect(fired).toBe(1);
    sub.cancel();
  });

  it("a failed transaction leaves nothing behind and frees the ids it gave", async () => {
    const s = await openStore();
    const boxes = s.collection(BoxSchema);
    const b = box("x", { tags: ["t1"] });
    await expect(
      s.writeTxn(async () => {
        await boxes.put(b);
        throw new Error("fail");
      }),
    ).rejects.toThrow();
    // The object in the caller's hands is reset too. If it kept its id, a retry would look like an
    // update of a record that does not exist.
    expect(b.id).toBe(AUTO_INCREMENT);
    expect(await boxes.count()).toBe(0);
    // List elements are queried separately from the record count, so this shows that the tag was
    // rolled back as well.
    expect(await boxes.where(cond.elementStartsWith("tags", "t")).findAll()).toEqual([]);
  });

  it("insertAll leaves what putAll leaves: ids, given ids, links, folded and list columns; undone on failure", async () => {
    // Flattens each record and its loaded shelf name into one string, so two separate stores can
    // be compared whatever their object identities.
    const rows = async (s: Store) =>
      JSON.stringify(
        await Promise.all(
          (await s.collection(BoxSchema).where().findAll()).map(async (b) => [
            b.id,
            b.code,
            b.color.name,
            b.count,
            b.maybe,
            b.tags,
            b.when.toISOString(),
            (await b.shelf.load())?.name ?? null,
          ]),
        ),
      );
    const fill = async (write: "putAll" | "insertAll") => {
      const s = await openStore();
      const shelf = Object.assign(new Shelf(), { name: "s" });
      // The three records cover the awkward cases: Cyrillic text that needs Unicode folding, a
      // repeated list element, a preset id, an enum other than the first member, and links that
      // are set, set to null and left alone.
      const made = [
        box("Б1", { tags: ["a", "b", "a"], maybe: 3 }),
        Object.assign(box("b2", { count: 7 }), { id: 40 }),
        box("b3", { color: Color.green }),
      ];
      made[0].shelf.value = shelf;
      made[1].shelf.value = null;
      await s.writeTxn(async () => {
        // The shelf goes first because a link is stored as the target's id, which the shelf has
        // only once it is put.
        await s.collection(ShelfSchema).put(shelf);
        await s.collection(BoxSchema)[write](made);
      });
      // Assignment continues from the highest id seen: the first gets 1, the second keeps its 40,
      // and the third gets 41.
      expect(made.map((b) => b.id)).toEqual([1, 40, 41]);
      expect(await s.collection(BoxSchema).where(cond.contains("code", "б1")).count()).toBe(1);
      // Only the first box has tags, and one of them starts with "b".
      expect(await s.collection(BoxSchema).where(cond.elementStartsWith("tags", "b")).count()).toBe(1);
      return s;
    };
    expect(await rows(await fill("insertAll"))).toBe(await rows(await fill("putAll")));

    const s = await openStore();
    const b = box("x");
    await expect(
      s.writeTxn(async () => {
        await s.collection(BoxSchema).insertAll([b]);
        throw new Error("fail");
      }),
    ).rejects.toThrow();
    expect(b.id).toBe(AUTO_INCREMENT);
    expect(await s.collection(BoxSchema).count()).toBe(0);
  });

  it("refuses writes outside a transaction", async () => {
    const s = await openStore();
    await expect(s.collection(BoxSchema).put(box("a"))).rejects.toThrow(/outside a write transaction/);
  });

  it("put by index keeps the id of the record with that value; a plain put adds another", async () => {
    const s = await openStore();
    const boxes = s.collection(BoxSchema);
    const first = box("u1", { count: 1 });
    await s.writeTxn(() => boxes.put(first));
    const again = box("u1", { count: 2 });
    // Looks up "u1" through the index and takes over that record's id, so the row is updated:
    // count goes from 1 to 2 and the id stays.
    await s.writeTxn(() => boxes.putByIndex("code", again));
    expect(again.id).toBe(first.id);
    expect((await boxes.where().findAll()).map((b) => [b.id, b.count])).toEqual([[first.id, 2]]);
    // No record has "u2", so putByIndex falls back to adding one.
    await s.writeTxn(() => boxes.putByIndex("code", box("u2")));
    await s.writeTxn(() => boxes.put(box("u1")));
    // The two are the updated first record and the plain put; the index allows both because it is
    // not unique.
    expect(await boxes.where(cond.equalTo("code", "u1")).count()).toBe(2);
  });

  it("unique-with-replace removes the older record and the newcomer gets a new id", async () => {
    const s = await openStore();
    const shelves = s.collection(ShelfSchema);
    const a = Object.assign(new Shelf(), { name: "n" });
    await s.writeTxn(() => shelves.put(a));
    const b = Object.assign(new Shelf(), { name: "n" });
    await s.writeTxn(() => shelves.put(b));
    // The newcomer does not inherit the old id, so a link held by the old id would not lead to it.
    // This is the opposite of putByIndex.
    expect(b.id).not.toBe(a.id);
    expect((await shelves.where().findAll()).map((x) => x.id)).toEqual([b.id]);
    // case matters
    await s.writeTxn(() => shelves.put(Object.assign(new Shelf(), { name: "N" })));
    expect(await shelves.count()).toBe(2);
  });

  it("links: forward column, back-link view, link conditions and deletes that empty links", async () => {
    const s = await openStore();
    const boxes = s.collection(BoxSchema);
    const shelves = s.collection(ShelfSchema);
    const shelf = Object.assign(new Shelf(), { name: "s" });
    const b1 = box("b1");
    const b2 = box("b2");
    await s.writeTxn(async () => {
      await shelves.put(shelf);
      await boxes.putAll([b1, b2]);
      // add changes only the in-memory set; save writes the link. Both records must already have
      // ids, hence the puts above.
      shelf.boxes.add(b1);
      await shelf.boxes.save();
      // The other direction: setting the forward link needs a put of the box itself to reach its
      // column.
      b2.shelf.value = shelf;
      await boxes.put(b2);
    });
    const read = (await shelves.where().withLinks("boxes").findFirst())!;
    // Both ways of linking end in the same column, so the reverse view finds both boxes.
    expect(read.boxes.values.map((b) => b.code)).toEqual(["b1", "b2"]);
    expect(await boxes.where(cond.link("shelf", cond.equalTo("name", "s"))).count()).toBe(2);
    // The bounds are inclusive and the shelf has two boxes, so a range of 1 to 1 matches nothing.
    expect(await shelves.where(cond.linkLengthBetween("boxes", 1, 1)).count()).toBe(0);
    const lone = (await boxes.get(b1.id))!;
    expect((await lone.shelf.load())?.name).toBe("s");
    await s.writeTxn(() => shelves.delete(shelf.id));
    // Deleting the shelf empties the link of both boxes but keeps the boxes.
    expect(await boxes.where(cond.linkIsNull("shelf")).count()).toBe(2);
  });

  it("clear empties the records, their list elements and the links pointing at them", async () => {
    const s = await openStore();
    const boxes = s.collection(BoxSchema);
    const shelves = s.collection(ShelfSchema);
    const shelf = Object.assign(new Shelf(), { name: "s" });
    const b = box("b", { tags: ["t"] });
    b.shelf.value = shelf;
    await s.writeTxn(async () => {
      await shelves.put(shelf);
      await boxes.put(b);
    });
    const seen: string[] = [];
    s.watchCollections(["Box"], () => seen.push("Box"));
    // Clearing shelves also empties the shelf column of the box, so watchers of Box must be told
    // although no box was put or deleted.
    await s.writeTxn(() => shelves.clear());
    expect(await boxes.where(cond.linkIsNull("shelf")).count()).toBe(1);
    expect(seen).toEqual(["Box"]);
    // No link is left to empty, so this clear leaves Box untouched and its watcher silent.
    await s.writeTxn(() => shelves.clear());
    expect(seen).toEqual(["Box"]);
    await s.writeTxn(() => boxes.clear());
    expect(await boxes.count()).toBe(0);
    // Leftover list elements would show here as matches without a record.
    expect(await boxes.where(cond.elementStartsWith("tags", "t")).count()).toBe(0);
    // ids go on after a clear
    const next = box("c");
    await s.writeTxn(() => boxes.put(next));
    // Ids are not reused after a clear, so an old id held elsewhere cannot come to mean a new
    // record.
    expect(next.id).toBeGreaterThan(b.id);
  });

  it("contains ignores case beyond ASCII; list elements match by prefix", async () => {
    const s = await openStore();
    const boxes = s.collection(BoxSchema);
    await s.writeTxn(() =>
      boxes.putAll([box("Книга (большая)", { tags: ["كتب", "مكتب"] }), box("x", { tags: ["كاتب"] })]),
    );
    // The bracket is matched literally, while the capitals match through the folded copy.
    expect(await boxes.where(cond.contains("code", "КНИГА (")).count()).toBe(1);
    // Only the first box matches: one of its tags begins with these two letters. Its other tag has
    // them in the middle, and the second box's tag has another letter between them.
    expect(await boxes.where(cond.elementStartsWith("tags", "كت")).count()).toBe(1);
    expect(await boxes.where(cond.elementStartsWith("tags", "ك")).count()).toBe(2);
    // An any-of over no values matches nothing; treating it as no condition would return every
    // box.
    expect(await boxes.where(cond.anyOf([] as string[], (v) => cond.equalTo("code", v))).count()).toBe(0);
  });

  it("persists every committed write before it resolves, and reopens from that image", async () => {
    let disk: Uint8Array | null = null;
    // Keeps the latest image handed over, standing for a file that is replaced whole.
    const s = await openStore(null, async (b) => {
      disk = b;
    });
    await s.writeTxn(() => s.collection(BoxSchema).put(box("kept")));
    expect(disk).not.toBeNull();
    // The cleanup hook closes this store a second time, so close has to tolerate being repeated.
    s.close();
    const again = await openStore(disk);
    expect((await again.collection(BoxSchema).where().findAll()).map((b) => b.code)).toEqual(["kept"]);
  });

  it("an image that is not a database, or is damaged inside, fails to open as damaged", async () => {
    const s = await openStore(null, async () => {});
    // 300 records make the image larger than one page, so there is table data beyond the first
    // 4096 bytes to overwrite.
    await s.writeTxn(() =>
      s.collection(BoxSchema).putAll(Array.from({ length: 300 }, (_, i) => box(`b${i}`))),
    );
    const good = s.exportBytes();
    // Garbage after the header's first page: the header reads, the tables do not.
    const inside = good.slice();
    for (let i = 4096; i < inside.length; i++) inside[i] = (i * 7) & 0xff;
    // Each case fails at a different depth: no SQLite header at all, a file that ends right after
    // the 100-byte header, and an intact first page followed by garbage.
    const cases: [string, Uint8Array][] = [
      ["not a database", new TextEncoder().encode("this is no database ".repeat(100))],
      ["cut short", good.slice(0, 100)],
      ["damaged inside", inside],
    ];
    const sql = await loadSqlJsNode();
    for (const [label, bytes] of cases) {
      const opening = Store.open({ name: "t", sql, bytes, schemas: [BoxSchema], checkImage: true });
      await expect(opening, label).rejects.toBeInstanceOf(StoreDamagedError);
    }
    // The control case: the same check accepts the intact image, so the failures above come from
    // the damage and not from checkImage itself.
    const reopened = await Store.open({
      name: "t",
      sql,
      bytes: good,
      schemas: [BoxSchema],
      checkImage: true,
    });
    open.push(reopened);
    expect(await reopened.collection(BoxSchema).where().count()).toBe(300);
  });

  it("a write whose image cannot be saved fails and is undone in memory", async () => {
    let fail = false;
    // The flag is read on each save, so one store can first save well and then fail.
    const s = await openStore(null, async () => {
      if (fail) throw new Error("disk full");
    });
    const boxes = s.collection(BoxSchema);
    await s.writeTxn(() => boxes.put(box("one")));
    fail = true;
    const two = box("two");
    // The caller gets the saving error itself, since the write counts as done only when its image
    // is kept.
    await expect(s.writeTxn(() => boxes.put(two))).rejects.toThrow("disk full");
    // Memory must not run ahead of what was saved, or a later read would show a record that is
    // gone after reopening.
    expect((await s.collection(BoxSchema).where().findAll()).map((b) => b.code)).toEqual(["one"]);
    expect(two.id).toBe(AUTO_INCREMENT);
  });

  it("compares an enum as it reads: an index no member has counts as the first member", async () => {
    const s = await openStore();
    await s.writeTxn(() =>
      s.collection(BoxSchema).putAll([box("r"), box("g", { color: Color.green }), box("odd")]),
    );
    // Only indexes 0 and 1 have members, so 7 is out of range. It is written directly because put
    // can store only known members.
    (s as unknown as { run(sql: string, p: unknown[]): void }).run(
      'UPDATE "Box" SET "color" = 7 WHERE "code" = ?',
      ["odd"],
    );
    // The copy carries the stray 7 along in its image, so the resident comparison meets the same
    // odd value as SQL does.
    const ro = await residentCopy(s, ["Box"]);
    for (const st of [s, ro]) {
      const codes = async (c: ReturnType<typeof cond.equalTo>) =>
        (await st.collection(BoxSchema).where(c).findAll()).map((b) => b.code);
      // As a bare number 7 is greater than red's 0, but the row reads as red, so only green is
      // greater.
      expect(await codes(cond.greaterThan("color", Color.red))).toEqual(["g"]);
      expect(await codes(cond.equalTo("color", Color.red))).toEqual(["r", "odd"]);
      expect(await codes(cond.oneOf("color", [Color.red]))).toEqual(["r", "odd"]);
      // The repeated value must not repeat the records: each comes back once.
      expect(await codes(cond.anyOf([Color.red, Color.red], (v) => cond.equalTo("color", v)))).toEqual([
        "r",
        "odd",
      ]);
    }
  });

  it("runs write transactions one at a time in order; a read-only store refuses writes", async () => {
    const s = await openStore();
    const boxes = s.collection(BoxSchema);
    const order: string[] = [];
    // All three are requested before any finishes. Without a queue, the await inside each would
    // let the next one start, and the starts and ends would interleave.
    await Promise.all(
      ["a", "b", "c"].map((c) =>
        s.writeTxn(async () => {
          order.push(`start ${c}`);
          await boxes.put(box(c));
          order.push(`end ${c}`);
        }),
      ),
    );
    expect(order).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
    const ro = await Store.open({
      name: "ro",
      sql: await loadSqlJsNode(),
      schemas: [BoxSchema, ShelfSchema] as CollectionSchema[],
      readOnly: "x",
    });
    open.push(ro);
    await expect(ro.writeTxn(async () => {})).rejects.toBeInstanceOf(StoreReadOnlyError);
  });

  it("reading a property by an unknown index fails with its id", async () => {
    const s = await openStore();
    // Box has six properties, at indexes 0 to 5, so 9 is out of range.
    await expect(s.collection(BoxSchema).readProperty(9)).rejects.toThrow("Unknown property with id 9");
  });

  it("a read-only store answers from resident records exactly as from SQL", async () => {
    const s = await openStore();
    const boxes = s.collection(BoxSchema);
    const shelves = s.collection(ShelfSchema);
    await s.writeTxn(async () => {
      const sh = [Object.assign(new Shelf(), { name: "a" }), Object.assign(new Shelf(), { name: "b" })];
      await shelves.putAll(sh);
      for (let i = 0; i < 40; i++) {
        // The differing moduli spread the values so conditions overlap only partly: seven codes,
        // five counts, and maybe is null for every third box. Many boxes tie on code or count, so
        // sorting also tests how ties are ordered.
        const b = box(`c${i % 7}`, { count: i % 5, maybe: i % 3 ? i : null, tags: [`t${i % 4}x`, `u${i}`] });
        // Even boxes have no shelf. Odd ones alternate: 1, 5, 9 go to "a" and 3, 7, 11 to "b", ten
        // boxes each.
        if (i % 2) b.shelf.value = sh[i % 4 === 1 ? 0 : 1];
        await boxes.put(b);
      }
    });
    const ro = await residentCopy(s, ["Box", "Shelf"]);
    // Builds the same list for whichever store it is given, so position i means the same query on
    // both sides.
    const queries = (st: Store) => {
      const b = st.collection(BoxSchema);
      return [
        b.where(cond.equalTo("code", "c3")),
        b
          .where(cond.anyOf(["c1", "c2"], (v) => cond.equalTo("code", v)))
          .sortBy("count", "desc")
          .limit(5)
          .offset(2),
        b.where(cond.elementStartsWith("tags", "t1")).limit(3),
        b.where(cond.isNull("maybe")).sortBy("count"),
        b.where(cond.isNotNull("maybe"), cond.equalTo("count", 2)),
        b.where(cond.link("shelf", cond.equalTo("name", "a"))),
        b.where(cond.contains("code", "C4")),
        b.where().sortBy("code", "desc").sortBy("count").limit(10),
        b.where(cond.linkIsNull("shelf"), cond.equalTo("count", 2)),
      ];
    };
    await expectSameIds(queries(s), queries(ro));
    const shelfQueries = (st: Store) => {
      const sh = st.collection(ShelfSchema);
      // With ten boxes each, both shelves fall within both length ranges.
      return [
        sh.where(cond.linkLengthBetween("boxes", 1, 999)),
        sh.where(cond.linkLengthBetween("boxes", 6, 999)),
        sh.where(cond.link("boxes", cond.equalTo("count", 3))),
        sh.where(cond.link("boxes", cond.equalTo("count", 4)), cond.equalTo("name", "b")),
      ];
    };
    // twice: the second answer comes from what the first kept
    await expectSameIds(shelfQueries(s), shelfQueries(ro));
    await expectSameIds(shelfQueries(s), shelfQueries(ro));
    const roShelves = await ro.collection(ShelfSchema).where().withLinks("boxes").findAll();
    const sqlShelves = await shelves.where().withLinks("boxes").findAll();
    // Checks the order of boxes inside each shelf as well as their membership.
    expect(roShelves.map((x) => x.boxes.values.map((b) => b.id))).toEqual(
      sqlShelves.map((x) => x.boxes.values.map((b) => b.id)),
    );
    // The names are asked for as "b" then "a", the reverse of the order they were put in, so the
    // groups show that order follows the values given.
    const perName = async (st: Store) =>
      (
        await st
          .collection(ShelfSchema)
          .where(cond.oneOf("name", ["b", "a"]))
          .withLinks("boxes")
          .findAllPerValue()
      ).map((g) => g.map((x) => x.boxes.values.map((b) => b.id)));
    expect(await perName(ro)).toEqual(await perName(s));
  });

  it("a resident collection answers large prefix and any-of queries exactly as SQL", async () => {
    const s = await openStore();
    const boxes = s.collection(BoxSchema);
    await s.writeTxn(async () => {
      const all: Box[] = [];
      for (let i = 0; i < 6000; i++) {
        // "a…" keys on every box (many matches), "b…" keys on most; some boxes repeat a key
        const tags = [`a${i % 97}x`, `a${i % 89}y`, ...(i % 6 ? [`b${i % 7}`] : [])];
        // Repeats a key within one box: box 50 gets a50x, a50y, b1 and a50x again. A lookup by key
        // meets that box more than once but must return it once.
        if (i % 50 === 0) tags.push(tags[0]);
        all.push(box(`c${i % 13}`, { count: i % 11, tags }));
      }
      await boxes.putAll(all);
    });
    const ro = await residentCopy(s, ["Box", "Shelf"]);
    const queries = (st: Store) => {
      const b = st.collection(BoxSchema);
      // With 6000 boxes, "a" matches all of them and "b" the 5000 whose number is not divisible by
      // 6, so a limit of 1500 cuts both short and a limit of 6000 does not cut "b".
      const prefix = (p: string) => b.where(cond.elementStartsWith("tags", p));
      return [
        prefix("a").limit(1500),
        prefix("b").limit(1500),
        prefix("b").limit(6000),
        prefix("b").offset(7).limit(20),
        prefix("a1"),
        prefix("b3").limit(10),
        prefix("z"),
        b.where(cond.oneOf("code", ["c3", "c5", "c3", "nope"])).sortBy("count", "desc"),
        b.where(cond.oneOf("count", [1, 2])),
      ];
    };
    await expectSameIds(queries(s), queries(ro));
    const perValue = async (st: Store) =>
      (
        await st
          .collection(BoxSchema)
          .where(cond.oneOf("code", ["c4", "nope", "c1", "c4"]))
          .sortBy("count", "desc")
          .findAllPerValue()
      ).map((g) => g.map((x) => x.id));
    const groups = await perValue(ro);
    expect(groups).toEqual(await perValue(s));
    // Groups follow the given values one for one, so a value without records still holds its place
    // with an empty group.
    expect(groups[1]).toEqual([]);
    // A value given twice gets its full group both times, unlike findAll, which returns each
    // record once.
    expect(groups[0]).toEqual(groups[3]);
    // Grouping needs an any-of to supply the values; a plain equality is refused.
    await expect(s.collection(BoxSchema).where(cond.equalTo("code", "c1")).findAllPerValue()).rejects.toThrow(
      "one any-of",
    );
  });

  it("reads and writes complete under fake timers", async () => {
    const s = await openStore();
    // Switched on after opening, so only the write and the read run under it. Faked timers do not
    // fire by themselves, so either step would hang here if it waited on one.
    vi.useFakeTimers();
    try {
      await s.writeTxn(() => s.collection(BoxSchema).put(box("t")));
      expect(await s.collection(BoxSchema).count()).toBe(1);
    } finally {
      // Restored even when an expectation fails, because other tests wait on real timeouts.
      vi.useRealTimers();
    }
  });
});
