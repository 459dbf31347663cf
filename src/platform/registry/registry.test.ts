/*
 * Checks the registry's rules for tags, replacement, permanence, ownership and deferred building,
 * with a fresh `Registry` for each test. `Service` has only an `onClose` method, so it covers
 * closing without lifecycle hooks, while `PageController` logs its init and close. `Greeter`
 * covers lookup by a token where no class exists.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "@/platform/lifecycle/controller";
import { createToken, Registry } from "./registry";

class Service {
  /**
   * A count rather than a flag, so closing the same instance twice would show up as 2.
   */
  closed = 0;
  onClose() {
    this.closed++;
  }
}

class PageController extends Controller {
  events: string[] = [];
  override onInit() {
    this.events.push("init");
  }
  override onClose() {
    this.events.push("close");
  }
}

interface Greeter {
  hello(): string;
}
/**
 * The interface and the constant can share a name because types and values live in separate
 * namespaces.
 */
const Greeter = createToken<Greeter>("Greeter");

describe("Registry", () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
  });

  it("keeps instances apart by tag and finds interfaces by injection token", () => {
    const a = r.put(Service, new Service());
    // The tag gives this instance its own slot under the same token, so `a` is neither replaced
    // nor closed.
    const b = r.put(Service, new Service(), { tag: "nimbo" });
    r.put(Greeter, { hello: () => "salam" });
    expect(r.find(Service)).toBe(a);
    expect(r.find(Service, "nimbo")).toBe(b);
    expect(r.find(Greeter).hello()).toBe("salam");
    expect(r.isRegistered(Service, "other")).toBe(false);
    expect(() => r.find(Service, "other")).toThrow(/Service \(tag "other"\) is not registered/);
    expect(r.tryFind(Greeter, "x")).toBeUndefined();
  });

  it("closes an instance when it is deleted or replaced, and keeps permanent ones unless forced", () => {
    const plain = r.put(Service, new Service());
    // Same token and no tag, so `store` overwrites the first entry and closes its instance.
    const replacement = r.put(Service, new Service());
    expect(plain.closed).toBe(1);
    expect(r.delete(Service)).toBe(true);
    expect(replacement.closed).toBe(1);
    expect(r.delete(Service)).toBe(false);

    const kept = r.put(Service, new Service(), { permanent: true });
    expect(r.delete(Service)).toBe(false);
    expect(r.find(Service)).toBe(kept);
    expect(r.delete(Service, undefined, { force: true })).toBe(true);
    expect(kept.closed).toBe(1);
  });

  it("replace keeps the permanent flag of the old registration", () => {
    r.put(Service, new Service(), { permanent: true });
    // No options are passed: `replace` copies the flag from the old entry, which is why the plain
    // delete below is still refused.
    const next = r.replace(Service, new Service());
    expect(r.delete(Service)).toBe(false);
    expect(r.find(Service)).toBe(next);
  });

  it("route clean-up removes the owner's plain registrations only", () => {
    const owned = r.put(PageController, new PageController(), { owner: "route-1" });
    // `store` clears the owner of a permanent registration, so this one is missing from
    // `instancesOwnedBy` and outlives the clean-up.
    const state = r.put(Service, new Service(), { owner: "route-1", permanent: true });
    // Without the tag this would replace `state`, which sits untagged under the same token.
    const other = r.put(Service, new Service(), { owner: "route-2", tag: "t" });
    expect(owned.events).toEqual(["init"]);
    expect(r.instancesOwnedBy("route-1")).toEqual([owned]);
    r.deleteOwnedBy("route-1");
    expect(owned.events).toEqual(["init", "close"]);
    expect(r.isRegistered(PageController)).toBe(false);
    expect(r.find(Service)).toBe(state);
    expect(r.find(Service, "t")).toBe(other);
  });

  it("a re-registration by a new owner is not removed by the old owner's clean-up", () => {
    r.put(PageController, new PageController(), { owner: "old" });
    const fresh = r.put(PageController, new PageController(), { owner: "new" });
    // The second `put` replaced the whole entry, owner included, so nothing belongs to "old" any
    // more.
    r.deleteOwnedBy("old");
    expect(r.find(PageController)).toBe(fresh);
    expect(fresh.events).toEqual(["init"]);
  });

  it("lazyPut builds at the first find, once; putAsync completes after its builder", async () => {
    const builder = vi.fn(() => new PageController());
    r.lazyPut(PageController, builder);
    expect(builder).not.toHaveBeenCalled();
    const c = r.find(PageController);
    expect(r.find(PageController)).toBe(c);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(c.events).toEqual(["init"]);

    let attempts = 0;
    r.lazyPut(Service, () => {
      // Attempt 0 throws and attempt 1 succeeds. `materialise` drops the builder only after it
      // returns, so the second `find` can run it again.
      if (attempts++ === 0) throw new Error("not yet");
      return new Service();
    });
    expect(() => r.find(Service)).toThrow("not yet");
    expect(r.find(Service)).toBeInstanceOf(Service);
    // Empties the slot, otherwise the `isRegistered` check below would see this instance.
    r.delete(Service);

    let resolve!: (s: Service) => void;
    // `putAsync` calls the builder before its first await, so `resolve` is already assigned when
    // this line ends.
    const pending = r.putAsync(Service, () => new Promise<Service>((res) => (resolve = res)));
    expect(r.isRegistered(Service)).toBe(false);
    resolve(new Service());
    // The await is evaluated before `find`, which would throw while the instance is still
    // unregistered.
    expect(await pending).toBe(r.find(Service));
  });
});
