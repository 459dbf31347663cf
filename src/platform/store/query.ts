// Queries over one collection: built up immutably, answered from a resident collection when
// every condition can be, else by SQL.
import type { SqlValue } from "sql.js";
import type { Condition } from "./conditions";
import { StoreLink, StoreLinks } from "./links";
import { memoryFilter } from "./query_memory";
import { compileWhere, linkTarget } from "./query_sql";
import type { IdSet, MemoryFilter, ValueGroups } from "./resident";
import type { StoreObject } from "./schema";
import { q } from "./sql_names";
import type { Store } from "./store";
import type { StoreCollection } from "./store_collection";
import { StoreStream } from "./store_stream";
import { encodeValue } from "./store_values";
import { yieldToEventLoop } from "./yield_to_event_loop";

/**
 * The place in the sorts array is the precedence: a later entry only decides between records that
 * are equal under the earlier ones.
 */
type Sort = { property: string; desc: boolean };

const NO_RECORDS: readonly never[] = Object.freeze([]);

export class Query<T extends StoreObject> {
  constructor(
    private readonly store: Store,
    private readonly coll: StoreCollection<StoreObject>,
    private readonly conditions: readonly Condition[],
    private readonly sorts: readonly Sort[] = [],
    private readonly limitN?: number,
    private readonly offsetN?: number,
    private readonly eagerLinks: readonly string[] = [],
  ) {}

  /**
   * Copies the query with some parts replaced, so a query held by a caller never changes under it.
   * The fallback is ??, so a limit or offset of 0 is kept as given, while undefined means "as
   * before"; a limit once set can be replaced but not removed.
   */
  private with(
    patch: Partial<{
      conditions: readonly Condition[];
      sorts: readonly Sort[];
      limit: number;
      offset: number;
      links: readonly string[];
    }>,
  ): Query<T> {
    return new Query<T>(
      this.store,
      this.coll,
      patch.conditions ?? this.conditions,
      patch.sorts ?? this.sorts,
      patch.limit ?? this.limitN,
      patch.offset ?? this.offsetN,
      patch.links ?? this.eagerLinks,
    );
  }

  /** Adds conditions; all of them have to hold. */
  filter(...conditions: Condition[]): Query<T> {
    return this.with({ conditions: [...this.conditions, ...conditions] });
  }

  /** Orders by a property (absent values first when ascending); ties keep the store's order. */
  sortBy(property: string, direction: "asc" | "desc" = "asc"): Query<T> {
    // An unknown name fails here, while the query is being built, and not later inside ORDER BY.
    // The id is let through by name because it is handled apart from the schema's properties.
    if (property !== "id" && !this.coll.property(property)) throw new Error(`Unknown property ${property}`);
    return this.with({ sorts: [...this.sorts, { property, desc: direction === "desc" }] });
  }

  limit(n: number): Query<T> {
    return this.with({ limit: n });
  }

  offset(n: number): Query<T> {
    return this.with({ offset: n });
  }

  /** Loads these links of every result in one read each. */
  withLinks(...links: string[]): Query<T> {
    return this.with({ links: [...this.eagerLinks, ...links] });
  }

  async findAll(): Promise<T[]> {
    // The whole read happens before the first await, so the result reflects one state of the
    // store. The yield afterwards gives other work a turn between queries.
    const r = this.findAllSync();
    await yieldToEventLoop();
    return r;
  }

  /**
   * For a query whose one condition is an any-of on one property (`cond.oneOf`): the matches of
   * each of its values, in the order of the values, each list in the query's order (empty when
   * none). Lists may be shared: callers must not change them.
   */
  async findAllPerValue(): Promise<(readonly T[])[]> {
    const only = this.conditions.length === 1 ? this.conditions[0] : undefined;
    if (only?.kind !== "in") throw new Error("findAllPerValue needs a query of one any-of condition");
    const p = this.coll.property(only.property);
    if (!p) throw new Error(`Unknown property ${this.coll.name}.${only.property}`);
    const res = this.store.resident(this.coll.name);
    let groups: ValueGroups;
    // A limit or offset counts over the whole result, not per value, so such a query takes the
    // other branch: it is run as usual and its records are grouped afterwards.
    const inMemory = res !== undefined && this.limitN === undefined && this.offsetN === undefined;
    if (inMemory) {
      groups = res.groupsInOrder(p, this.sorts, encodeValue);
    } else {
      const m = new Map<unknown, StoreObject[]>();
      for (const o of this.findAllSync()) {
        // Grouping uses the encoded form of the value, and the lookup further down encodes the
        // asked values the same way, so both meet as the same Map key. Appending in result order
        // keeps the query's order within each group.
        const v = encodeValue(p, (o as unknown as Record<string, unknown>)[p.name]);
        const g = m.get(v);
        if (g) g.push(o);
        else m.set(v, [o]);
      }
      groups = m;
    }
    // One slot per asked value, by position. For values [a, b, a] the first and third slots hold
    // the same array, and a value without matches gets the shared frozen empty list.
    const out = new Array<readonly T[]>(only.values.length);
    for (let i = 0; i < only.values.length; i++)
      out[i] = (groups.get(encodeValue(p, only.values[i])) ?? NO_RECORDS) as readonly T[];
    // Only the grouped in-memory route still needs its links; findAllSync has already loaded them
    // on the other one.
    if (inMemory && this.eagerLinks.length > 0) {
      // links between resident records are set once for all readers; others per record
      const found = new Set<T>();
      // Records are collected only if some link is not a resident back-link, because
      // loadLinkEagerly ignores its record list for those. The Set keeps a record from being
      // loaded twice when a value was asked for twice.
      if (!this.eagerLinks.every((l) => this.residentBacklink(l)))
        for (const g of out) for (const o of g) found.add(o);
      for (const l of this.eagerLinks) this.loadLinkEagerly([...found], l);
    }
    await yieldToEventLoop();
    return out;
  }

  async findFirst(): Promise<T | null> {
    // The limit is replaced by 1, so at most one record is returned; sorts and offset still decide
    // which one.
    const r = this.with({ limit: 1 }).findAllSync()[0] ?? null;
    await yieldToEventLoop();
    return r;
  }

  async findIds(): Promise<number[]> {
    const { sql, params } = this.sql('t."id"');
    const ids = this.store.all(sql, params).map((r) => r[0] as number);
    await yieldToEventLoop();
    return ids;
  }

  async count(): Promise<number> {
    // The unordered form leaves out ORDER BY, which cannot change a count.
    const { sql, params } = this.sql("COUNT(*)", false);
    const n = Number(this.store.all(sql, params)[0][0]);
    await yieldToEventLoop();
    return n;
  }

  async isEmpty(): Promise<boolean> {
    // Asks for a single id, so no record has to be built to learn whether there is a match.
    return (await this.with({ limit: 1 }).findIds()).length === 0;
  }

  /** Deletes every match (inside a write transaction). */
  async deleteAll(): Promise<number> {
    // The ids come from the full query, sorts and limit included: with limit(10) at most ten
    // records are deleted.
    const { sql, params } = this.sql('t."id"');
    const ids = this.store.all(sql, params).map((r) => r[0] as number);
    return this.coll.deleteAll(ids);
  }

  /**
   * The current result after every committed write of this collection or of a linked one (or,
   * when given, of `collections`: a caller whose records show counts of other collections).
   */
  watch(opts: { fireImmediately?: boolean; collections?: readonly string[] } = {}): StoreStream<T[]> {
    return new StoreStream<T[]>((emit, fail) => {
      let alive = true;
      let running: Promise<void> = Promise.resolve();
      let queued = false;
      // Each watch reads in a turn of its own between write transactions, after the committing
      // writer has gone on: the reads of a large store's screens then neither hold up the
      // write's caller nor add up to one long task. Commits made before the read starts are
      // all in it: one read for them.
      const refresh = () => {
        if (queued) return;
        queued = true;
        running = running.then(async () => {
          if (!alive) return;
          try {
            const r = await this.store.readCommitted(() => {
              queued = false;
              return alive ? this.findAll() : null;
            });
            if (alive && r) emit(r);
          } catch (e) {
            queued = false;
            if (alive) fail(e);
          }
        });
      };
      if (opts.fireImmediately) refresh();
      const stop = this.store.watchCollections(opts.collections ?? this.watchedCollections(), refresh);
      return () => {
        alive = false;
        stop();
      };
    });
  }

  private watchedCollections(): string[] {
    const out = new Set<string>([this.coll.name]);
    // Walks the condition tree and carries the collection that names are resolved in: the
    // conditions inside a link belong to its target, while and, or and not stay in the same
    // collection. The Set drops repeats and also holds the query's own collection.
    const visit = (schemaName: string, conds: readonly Condition[]) => {
      for (const c of conds) {
        if (c.kind === "link" || c.kind === "linkIsNull" || c.kind === "linkLength") {
          const t = linkTarget(this.store, schemaName, c.link);
          out.add(t.collection);
          if (c.kind === "link") visit(t.collection, c.where);
        } else if (c.kind === "and") visit(schemaName, c.all);
        else if (c.kind === "or") visit(schemaName, c.any);
        else if (c.kind === "not") visit(schemaName, [c.condition]);
      }
    };
    visit(this.coll.name, this.conditions);
    return [...out];
  }

  private findAllSync(): T[] {
    let objs = this.findInMemory();
    if (!objs) {
      const { where, params } = compileWhere(this.store, this.coll.name, "t", this.conditions);
      // tail appends its limit and offset to the same params array, so it must run after
      // compileWhere has filled it.
      const tail = this.tail(params);
      objs = this.coll.readWhere(where, params, tail) as T[];
    }
    for (const l of this.eagerLinks) this.loadLinkEagerly(objs, l);
    return objs;
  }

  /** Answers the query from a resident collection when every condition can be; else undefined. */
  private findInMemory(): T[] | undefined {
    const res = this.store.resident(this.coll.name);
    if (!res) return undefined;
    const offset = this.offsetN ?? 0;
    // The number of matches to find before stopping, counting those the offset will skip: offset
    // 20 and limit 10 give 30. A negative limit means no limit, as it does in SQLite.
    const want =
      this.limitN === undefined || this.limitN < 0 ? Number.POSITIVE_INFINITY : offset + this.limitN;
    const only = this.conditions.length === 1 ? this.conditions[0] : undefined;
    if (only?.kind === "elementStartsWith" && this.sorts.length === 0) {
      // the first matches in the store's order straight from the sorted keys
      const p = this.coll.property(only.property);
      if (p?.type === "stringList") {
        const ids = res.firstIdsWithElementPrefix(only.property, only.value, want);
        // The ids include the skipped ones. With offset 20 and 25 ids, the records at 20 to 24 are
        // copied into 5 slots; with only 12 ids the length would be -8, so it is raised to 0.
        const out: StoreObject[] = new Array(Math.max(0, ids.length - offset));
        for (let i = offset; i < ids.length; i++) out[i - offset] = res.get(ids[i]) as StoreObject;
        return out as T[];
      }
    }
    const filters: MemoryFilter[] = [];
    // A single condition without a memory filter sends the whole query to SQL; the two routes are
    // never mixed within one query.
    for (const c of this.conditions) {
      const f = memoryFilter(this.store, this.coll, res, c);
      if (!f) return undefined;
      filters.push(f);
    }
    // Smallest set first: it supplies the candidates below, and the full scan rejects records
    // soonest by checking it first.
    const sets = filters
      .filter((f): f is { ids: IdSet } => "ids" in f)
      .sort((a, b) => a.ids.size - b.ids.size);
    const tests = filters.filter((f): f is { test: (o: StoreObject) => boolean } => "test" in f);
    const smallest = sets[0];
    // Sorting a few candidates is chosen when they are fewer than a sixteenth of the collection:
    // out of 32,000 records, 1,999 candidates take this route and 2,000 do not.
    if (smallest && smallest.ids.size * 16 < res.order.length) {
      // few candidates: test them, then put them in order
      const others = sets.slice(1);
      const out: StoreObject[] = [];
      const plain = others.length === 0 && tests.length === 0;
      for (const id of smallest.ids) {
        const o = res.get(id);
        // An id in a set need not have a record, for example when a condition asks for an id that
        // does not exist, so the lookup is checked before anything else.
        if (o && (plain || (others.every((s) => s.ids.has(id)) && tests.every((t) => t.test(o)))))
          out.push(o);
      }
      const ordered = res.inOrder(out, this.sorts, encodeValue);
      return (offset === 0 && want >= ordered.length ? ordered : ordered.slice(offset, want)) as T[];
    }
    const keep = (o: StoreObject) => sets.every((s) => s.ids.has(o.id)) && tests.every((t) => t.test(o));
    const out: StoreObject[] = [];
    // The records arrive in final order, so the scan can stop once enough matches are found.
    // Without conditions every record passes.
    for (const o of res.sorted(this.sorts, encodeValue)) {
      if (out.length >= want) break;
      if (keep(o)) out.push(o);
    }
    return out.slice(offset) as T[];
  }

  private tail(params: SqlValue[]): string {
    // Property names go into the text quoted, and the id comes last so that ties have a fixed
    // order and limit and offset cut at the same place each time.
    const order = this.sorts.map((s) => `t.${q(s.property)} ${s.desc ? "DESC" : "ASC"}`);
    order.push('t."id" ASC');
    let tail = ` ORDER BY ${order.join(", ")}`;
    if (this.limitN !== undefined || this.offsetN !== undefined) {
      tail += " LIMIT ? OFFSET ?";
      // SQLite accepts OFFSET only together with LIMIT, and -1 stands for no limit.
      params.push(this.limitN ?? -1, this.offsetN ?? 0);
    }
    return tail;
  }

  private sql(select: string, ordered = true): { sql: string; params: SqlValue[] } {
    const { where, params } = compileWhere(this.store, this.coll.name, "t", this.conditions);
    let sql = `SELECT ${select} FROM ${q(this.coll.name)} t${where ? ` WHERE ${where}` : ""}`;
    if (ordered) sql += this.tail(params);
    else if (this.limitN !== undefined) {
      // A LIMIT on the plain count would apply to its single result row, so the limited rows are
      // counted from a subquery: 37 matches with limit 10 and offset 30 give 7.
      sql = `SELECT COUNT(*) FROM (SELECT 1 FROM ${q(this.coll.name)} t${where ? ` WHERE ${where}` : ""} LIMIT ? OFFSET ?)`;
      params.push(this.limitN, this.offsetN ?? 0);
    }
    return { sql, params };
  }

  /** whether `name` is a back-link from one resident collection to another */
  private residentBacklink(name: string): boolean {
    const backDef = this.coll.schema.backlinks?.find((l) => l.name === name);
    return !!backDef && !!this.store.resident(backDef.source) && !!this.store.resident(this.coll.name);
  }

  private loadLinkEagerly(objs: T[], name: string): void {
    const schema = this.coll.schema;
    const backDef = schema.backlinks?.find((l) => l.name === name);
    const residentSource = backDef && this.store.resident(backDef.source);
    const own = this.store.resident(schema.name);
    if (backDef && residentSource && own) {
      // shared read-only records: the link of every record is set once, on the first read
      own.loadBacklinkOnce(name, residentSource.groupedBy(backDef.link));
      return;
    }
    if (objs.length === 0) return;
    const ids = JSON.stringify(objs.map((o) => o.id));
    const fwd = schema.links?.find((l) => l.name === name);
    if (fwd) {
      const target = this.store.collection(fwd.target);
      const pairs = this.store.all(
        `SELECT "id", ${q(fwd.name)} FROM ${q(schema.name)} WHERE "id" IN (SELECT value FROM json_each(?))`,
        [ids],
      );
      const targetIds = pairs.map((p) => p[1]).filter((x) => x !== null);
      const targets = new Map(
        target
          .readWhere('"id" IN (SELECT value FROM json_each(?))', [JSON.stringify(targetIds)])
          .map((t) => [t.id, t]),
      );
      const byOwner = new Map(pairs.map((p) => [p[0] as number, p[1] as number | null]));
      for (const o of objs) {
        const tid = byOwner.get(o.id);
        ((o as unknown as Record<string, unknown>)[name] as StoreLink<StoreObject>)._setLoaded(
          tid == null ? null : (targets.get(tid) ?? null),
        );
      }
      return;
    }
    const back = schema.backlinks?.find((l) => l.name === name);
    if (!back) throw new Error(`Unknown link ${schema.name}.${name}`);
    const source = this.store.collection(back.source);
    // one read of the targets, each with its owner
    const { objs: targets, values: owners } = source.readWhereWith(
      back.link,
      `t.${q(back.link)} IN (SELECT value FROM json_each(?))`,
      [ids],
      ' ORDER BY t."id"',
    );
    const grouped = new Map<number, StoreObject[]>();
    for (let i = 0; i < targets.length; i++) {
      const o = owners[i] as number;
      const g = grouped.get(o);
      if (g) g.push(targets[i]);
      else grouped.set(o, [targets[i]]);
    }
    for (const o of objs) {
      const link = (o as unknown as Record<string, unknown>)[name];
      const g = grouped.get(o.id) ?? [];
      if (link instanceof StoreLinks) link._setLoaded(g);
      else if (link instanceof StoreLink) link._setLoaded(g[0] ?? null);
    }
  }
}
