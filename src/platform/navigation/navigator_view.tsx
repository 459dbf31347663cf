import { observer } from "mobx-react-lite";
import { type ComponentType, memo, Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { readyOwnedControllers } from "@/platform/lifecycle/binding_scope";
import { OwnerContext, RouteEntryContext } from "@/platform/lifecycle/route_context";
import type { AppNavigator } from "./app_navigator";
import { PendingPage, pendingPages } from "./lazy_page";
import { NavigatorContext } from "./navigator_context";
import type { RouteEntry } from "./route_def";
import "./navigator_view.css";

const TRANSITION_MS = 300;

interface Ghost {
  entry: RouteEntry;
  /** "exit": a popped page animating out on top; "under": a replaced page kept under the new one. */
  role: "exit" | "under";
}

export function afterPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    // The first frame callback runs before that frame's paint; the timeout after it lands after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(() => {
      timer = setTimeout(fn, 0);
    });
    return () => {
      cancelAnimationFrame(raf);
      if (timer !== undefined) clearTimeout(timer);
    };
  }
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}

interface LayerProps {
  entry: RouteEntry;
  navigator: AppNavigator;
  page: ComponentType;
  hidden: boolean;
  animation: string;
  leaving: boolean;
}

/** Readies the entry's controllers after the first paint of its page (not of a pending one). */
function ReadyAfterPaint({ entry }: { entry: RouteEntry }): null {
  useEffect(() => afterPaint(() => readyOwnedControllers(entry.key)), [entry]);
  return null;
}

const Layer = memo(function Layer({ entry, navigator, page: Page, hidden, animation, leaving }: LayerProps) {
  return (
    <div
      className={animation ? `nav-layer ${animation}` : "nav-layer"}
      data-route={entry.name}
      data-hidden={hidden ? "true" : "false"}
      data-leaving={leaving ? "true" : "false"}
      aria-hidden={hidden || leaving ? true : undefined}
      inert={hidden || leaving}
    >
      <NavigatorContext.Provider value={navigator}>
        <RouteEntryContext.Provider value={entry}>
          <OwnerContext.Provider value={entry.key}>
            <Suspense fallback={<PendingPage entryKey={entry.key} />}>
              <Page />
              <ReadyAfterPaint entry={entry} />
            </Suspense>
          </OwnerContext.Provider>
        </RouteEntryContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
});

/**
 * Shows a navigator's stack. Every entry stays mounted; covered ones are hidden, so a
 * page keeps its state (scroll, inputs) while another is on top of it.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = navigator.stack.slice();
  const [entering, setEntering] = useState<ReadonlySet<string>>(() => new Set());
  const [ghosts, setGhosts] = useState<readonly Ghost[]>([]);
  const pages = useRef(new Map<string, ComponentType>());
  const lastPrevious = useRef<RouteEntry | undefined>(undefined);

  useLayoutEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, TRANSITION_MS + 50);
      timers.add(t);
    };
    const startEntering = (e: RouteEntry) => {
      if (e.transition === "none") return;
      setEntering((s) => new Set(s).add(e.key));
      later(() => finishEntering(e.key));
    };
    const finishEntering = (key: string) => {
      setEntering((s) => {
        if (!s.has(key)) return s;
        const n = new Set(s);
        n.delete(key);
        return n;
      });
      setGhosts((g) => (g.some((x) => x.role === "under") ? g.filter((x) => x.role !== "under") : g));
    };
    const addGhost = (ghost: Ghost) => {
      setGhosts((g) => [...g.filter((x) => x.entry.key !== ghost.entry.key), ghost]);
      later(() => setGhosts((g) => g.filter((x) => x.entry.key !== ghost.entry.key)));
    };
    const remove = navigator.addObserver({
      didPush(entry, previous) {
        lastPrevious.current = previous;
        startEntering(entry);
      },
      didReplace(entry, old) {
        startEntering(entry);
        if (old && entry.transition !== "none") addGhost({ entry: old, role: "under" });
      },
      didRemove(entry) {
        if (entry.key === lastPrevious.current?.key) {
          lastPrevious.current = undefined;
          const top = navigator.current;
          if (top && top.transition !== "none") addGhost({ entry, role: "under" });
        }
      },
      didPop(entry) {
        if (entry.transition !== "none") addGhost({ entry, role: "exit" });
      },
    });
    return () => {
      remove();
      for (const t of timers) clearTimeout(t);
    };
  }, [navigator]);

  const pageOf = (entry: RouteEntry): ComponentType | undefined => {
    let page = pages.current.get(entry.key);
    if (!page) {
      page = navigator.route(entry.name)?.page;
      if (page) pages.current.set(entry.key, page);
    }
    return page;
  };

  const live = new Set(stack.map((e) => e.key));
  const visibleGhosts = ghosts.filter((g) => !live.has(g.entry.key));
  for (const key of [...pages.current.keys()]) {
    if (!live.has(key) && !visibleGhosts.some((g) => g.entry.key === key)) pages.current.delete(key);
  }

  const top = stack[stack.length - 1];
  const topEntering = top !== undefined && entering.has(top.key);
  const exiting = visibleGhosts.some((g) => g.role === "exit");

  const layers: LayerProps[] = [];
  const add = (entry: RouteEntry, hidden: boolean, animation: string, leaving: boolean) => {
    const page = pageOf(entry);
    if (page) layers.push({ entry, navigator, page, hidden, animation, leaving });
  };
  for (const g of visibleGhosts) if (g.role === "under") add(g.entry, false, "", true);
  stack.forEach((entry, i) => {
    const isTop = i === stack.length - 1;
    // also while the top page's chunk is fetched: its layer shows nothing yet
    const revealed = i === stack.length - 2 && (topEntering || exiting || pendingPages.has(top.key));
    const animation = isTop && topEntering ? `nav-enter-${entry.transition}` : "";
    add(entry, !isTop && !revealed, animation, false);
  });
  for (const g of visibleGhosts)
    if (g.role === "exit") add(g.entry, false, `nav-exit-${g.entry.transition}`, true);

  return (
    <div className="nav-stack" data-navigator={String(navigator.id)}>
      {layers.map((p) => (
        <Layer key={p.entry.key} {...p} />
      ))}
    </div>
  );
});
