import { registry } from "@/platform/registry/registry";
import { IsarDB } from "./isar_db";
import type { ArticlesDB, LocalDB } from "./store_handles";

// biome-ignore lint/suspicious/noExplicitAny: mixin constructor signature
type Constructor<T = object> = abstract new (...args: any[]) => T;

export interface DatabaseProvider {
  readonly isarDB: IsarDB;
  readonly articlesDB: ArticlesDB;
  readonly localDB: LocalDB;
}

/** Gives a class the registered IsarDB (looked up when the object is constructed). */
export function DatabaseProviderMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithDatabase extends Base implements DatabaseProvider {
    readonly isarDB: IsarDB = registry.find(IsarDB);

    get articlesDB(): ArticlesDB {
      return this.isarDB.articlesDB;
    }

    get localDB(): LocalDB {
      return this.isarDB.localDB;
    }
  }
  return WithDatabase;
}

/** For classes with no base of their own. */
export const DatabaseProviderBase = DatabaseProviderMixin(class {});
