import { type Token, tokenName } from "./injection_token";
import { lifecycleOf } from "./lifecycle_hooks";

export { createToken, InjectionToken, type Token } from "./injection_token";

export interface PutOptions {
  tag?: string;
  /** Survives route clean-up and plain `delete`; only `delete(…, { force: true })` removes it. */
  permanent?: boolean;
  /**
   * Who the registration belongs to (a route entry's key). Route bindings set it through
   * their scope; registrations without an owner belong to the app.
   */
  owner?: string;
}

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  permanent: boolean;
  owner?: string;
}

const NO_TAG = "";

function closeInstance(instance: unknown): void {
  const hooks = lifecycleOf(instance);
  if (hooks) {
    hooks.close();
    return;
  }
  const closable = instance as { onClose?: unknown } | null;
  if (closable && typeof closable === "object" && typeof closable.onClose === "function") {
    (closable.onClose as () => void).call(closable);
  }
}

/** Instances by token and optional tag. */
export class Registry {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();

  /** Registers `instance`, replacing (and closing) any other instance under the same token and tag. */
  put<T>(token: Token<T>, instance: T, opts: PutOptions = {}): T {
    this.store(token, opts, { instance, permanent: opts.permanent ?? false, owner: opts.owner });
    lifecycleOf(instance)?.init();
    return instance;
  }

  async putAsync<T>(token: Token<T>, builder: () => Promise<T>, opts: PutOptions = {}): Promise<T> {
    const instance = await builder();
    return this.put(token, instance, opts);
  }

  /** Registers a builder that runs at the first `find`. */
  lazyPut<T>(token: Token<T>, builder: () => T, opts: PutOptions = {}): void {
    this.store(token, opts, { builder, permanent: opts.permanent ?? false, owner: opts.owner });
  }

  find<T>(token: Token<T>, tag?: string): T {
    const entry = this.entries.get(token)?.get(tag ?? NO_TAG);
    if (!entry) {
      const what = tag === undefined ? tokenName(token) : `${tokenName(token)} (tag "${tag}")`;
      throw new Error(`${what} is not registered`);
    }
    return this.materialise(entry) as T;
  }

  tryFind<T>(token: Token<T>, tag?: string): T | undefined {
    return this.isRegistered(token, tag) ? this.find(token, tag) : undefined;
  }

  isRegistered(token: Token<unknown>, tag?: string): boolean {
    return this.entries.get(token)?.has(tag ?? NO_TAG) ?? false;
  }

  /**
   * Removes a registration and closes its instance. A permanent one stays unless `force`.
   * Returns whether something was removed.
   */
  delete(token: Token<unknown>, tag?: string, opts: { force?: boolean } = {}): boolean {
    const byTag = this.entries.get(token);
    const key = tag ?? NO_TAG;
    const entry = byTag?.get(key);
    if (!byTag || !entry) return false;
    if (entry.permanent && !opts.force) return false;
    byTag.delete(key);
    if (byTag.size === 0) this.entries.delete(token);
    if ("instance" in entry) closeInstance(entry.instance);
    return true;
  }

  /**
   * Puts a new instance in place of the registered one, keeping the old registration's
   * permanent flag (and owner); the old instance is closed.
   */
  replace<T>(token: Token<T>, instance: T, opts: { tag?: string } = {}): T {
    const old = this.entries.get(token)?.get(opts.tag ?? NO_TAG);
    return this.put(token, instance, { tag: opts.tag, permanent: old?.permanent, owner: old?.owner });
  }

  /** Instances (already built) registered with this owner, in registration order. */
  instancesOwnedBy(owner: string): unknown[] {
    const out: unknown[] = [];
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) {
        if (entry.owner === owner && "instance" in entry) out.push(entry.instance);
      }
    }
    return out;
  }

  /**
   * The instance of `token` that `owner` registered (its first one, whatever its tag), so a
   * page or sheet finds its own controller without knowing the tag it was put under.
   */
  findOwned<T>(token: Token<T>, owner: string): T | undefined {
    const byTag = this.entries.get(token);
    if (!byTag) return undefined;
    for (const entry of byTag.values()) {
      if (entry.owner === owner) return this.materialise(entry) as T;
    }
    return undefined;
  }

  /** Route clean-up: removes and closes every plain registration the owner made. */
  deleteOwnedBy(owner: string): void {
    for (const [token, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner === owner && !entry.permanent) this.delete(token, tag);
      }
    }
  }

  /** Drops everything (tests). Instances are closed. */
  reset(): void {
    const all = [...this.entries.values()].flatMap((m) => [...m.values()]);
    this.entries.clear();
    for (const e of all) if ("instance" in e) closeInstance(e.instance);
  }

  private store(token: Token<unknown>, opts: PutOptions, entry: Entry): void {
    const key = opts.tag ?? NO_TAG;
    let byTag = this.entries.get(token);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(token, byTag);
    }
    const old = byTag.get(key);
    // A permanent registration belongs to the app, whoever made it.
    if (entry.permanent) entry.owner = undefined;
    byTag.set(key, entry);
    if (old && "instance" in old && old.instance !== entry.instance) closeInstance(old.instance);
  }

  private materialise(entry: Entry): unknown {
    if (!("instance" in entry) && entry.builder) {
      // A builder that fails stays in place, so the next find tries again instead of
      // quietly yielding nothing.
      const instance = entry.builder();
      entry.builder = undefined;
      entry.instance = instance;
      lifecycleOf(instance)?.init();
    }
    return entry.instance;
  }
}

export const registry = new Registry();
