import { observer } from "mobx-react-lite";
import { type ComponentType, memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { readyOwnedControllers } from "@/platform/lifecycle/binding_scope";
import { OwnerContext, RouteEntryContext } from "@/platform/lifecycle/route_context";
import type { AppNavigator } from "./app_navigator";
import { pageLoading } from "./lazy_page";
import { NavigatorContext } from "./navigator_context";
import type { RouteEntry } from "./route_def";
import "./navigator_view.css";

/**
 * Transition state is cleared 50 ms after this, at 350 ms, so a longer exit animation in the
 * stylesheet would be cut short.
 */
const TRANSITION_MS = 300;

interface Ghost {
  entry: RouteEntry;
  /** "exit": a popped page animating out on top; "under": a removed page kept under the new one. */
  role: "exit" | "under";
}

/**
 * The returned function cancels at either stage, before the frame or between the frame and the
 * timeout, so an effect can return it as its cleanup.
 */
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

/**
 * Calls `done` once the element's own animations have ended, so that what the transition
 * reveals stays until the picture is complete (however late the animation runs). Without an
 * animation to follow, after the transition's nominal length.
 */
function afterAnimations(el: Element | null, done: () => void): () => void {
  let live = true;
  const finish = () => {
    if (live) done();
    live = false;
  };
  const running = el && typeof el.getAnimations === "function" ? el.getAnimations() : [];
  if (running.length > 0) {
    void Promise.allSettled(running.map((a) => a.finished)).then(finish);
    return () => {
      live = false;
    };
  }
  const timer = setTimeout(finish, TRANSITION_MS + 50);
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

interface LayerProps {
  entry: RouteEntry;
  navigator: AppNavigator;
  page: ComponentType;
  hidden: boolean;
  animation: string;
  leaving: boolean;
  onAnimationEnd: (key: string) => void;
}

/** Readies the entry's controllers after the first paint of its page. */
function ReadyAfterPaint({ entry }: { entry: RouteEntry }): null {
  useEffect(() => afterPaint(() => readyOwnedControllers(entry.key)), [entry]);
  return null;
}

const Layer = memo(function Layer({
  entry,
  navigator,
  page: Page,
  hidden,
  animation,
  leaving,
  onAnimationEnd,
}: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (animation) return afterAnimations(ref.current, () => onAnimationEnd(entry.key));
  }, [animation, entry.key, onAnimationEnd]);
  return (
    <div
      ref={ref}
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
            <Page />
            <ReadyAfterPaint entry={entry} />
          </OwnerContext.Provider>
        </RouteEntryContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
});

/** Over the screen while a page is fetched: shown after a short delay, and takes no taps. */
function PendingIndicator() {
  return (
    <div
      className="nav-pending"
      data-testid="page-pending"
      role="progressbar"
      aria-label={pageLoading.label || undefined}
    >
      <span className="nav-pending-box">
        <span className="nav-pending-spinner" />
      </span>
    </div>
  );
}

/**
 * Shows a navigator's stack. Every entry stays mounted; covered ones are hidden, so a
 * page keeps its state (scroll, inputs) while another is on top of it.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = navigator.stack.slice();
  // entries sliding in, and pages kept in sight while a transition runs
  const transitions = useRef({ entering: new Set<string>(), ghosts: [] as Ghost[] });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pages = useRef(new Map<string, ComponentType>());
  const lastPrevious = useRef<RouteEntry | undefined>(undefined);

  const finishEntering = useCallback((key: string) => {
    const t = transitions.current;
    if (t.entering.delete(key)) t.ghosts = t.ghosts.filter((g) => g.role !== "under");
  }, []);

  const onAnimationEnd = useCallback(
    (key: string) => {
      const t = transitions.current;
      finishEntering(key);
      t.ghosts = t.ghosts.filter((g) => g.entry.key !== key);
      redraw();
    },
    [finishEntering],
  );

  useLayoutEffect(() => {
    const t = transitions.current;
    const addGhost = (ghost: Ghost) => {
      t.ghosts = [...t.ghosts.filter((x) => x.entry.key !== ghost.entry.key), ghost];
    };
    return navigator.addObserver({
      didPush(entry, previous) {
        lastPrevious.current = previous;
        if (entry.transition === "none") return;
        t.entering.add(entry.key);
        redraw();
      },
      didReplace(entry, old) {
        if (entry.transition === "none") return;
        t.entering.add(entry.key);
        if (old) addGhost({ entry: old, role: "under" });
        redraw();
      },
      didRemove(entry) {
        if (entry.key !== lastPrevious.current?.key) return;
        lastPrevious.current = undefined;
        const top = navigator.current;
        // stays in sight under the page still sliding in over it
        if (top && t.entering.has(top.key)) {
          addGhost({ entry, role: "under" });
          redraw();
        }
      },
      didPop(entry) {
        finishEntering(entry.key);
        if (entry.transition !== "none") addGhost({ entry, role: "exit" });
        redraw();
      },
    });
  }, [navigator, finishEntering]);

  const pageOf = (entry: RouteEntry): ComponentType | undefined => {
    let page = pages.current.get(entry.key);
    if (!page) {
      page = navigator.route(entry.name)?.page;
      if (page) pages.current.set(entry.key, page);
    }
    return page;
  };

  const { entering, ghosts } = transitions.current;
  const live = new Set(stack.map((e) => e.key));
  const visibleGhosts = ghosts.filter((g) => !live.has(g.entry.key));
  for (const key of [...pages.current.keys()]) {
    if (!live.has(key) && !visibleGhosts.some((g) => g.entry.key === key)) pages.current.delete(key);
  }

  const top = stack[stack.length - 1];
  const topEntering = top !== undefined && entering.has(top.key);
  const exiting = visibleGhosts.some((g) => g.role === "exit");

  const layers: Omit<LayerProps, "onAnimationEnd">[] = [];
  const add = (entry: RouteEntry, hidden: boolean, animation: string, leaving: boolean) => {
    const page = pageOf(entry);
    if (page) layers.push({ entry, navigator, page, hidden, animation, leaving });
  };
  for (const g of visibleGhosts) if (g.role === "under") add(g.entry, false, "", true);
  stack.forEach((entry, i) => {
    const isTop = i === stack.length - 1;
    const revealed = i === stack.length - 2 && (topEntering || exiting);
    const animation = isTop && topEntering ? `nav-enter-${entry.transition}` : "";
    add(entry, !isTop && !revealed, animation, false);
  });
  for (const g of visibleGhosts)
    if (g.role === "exit") add(g.entry, false, `nav-exit-${g.entry.transition}`, true);

  const coming = navigator.pendingRoutes;
  return (
    <div className="nav-stack" data-navigator={String(navigator.id)}>
      {layers.map((p) => (
        <Layer key={p.entry.key} {...p} onAnimationEnd={onAnimationEnd} />
      ))}
      {coming.length > 0 && <PendingIndicator key={coming.join(" ")} />}
    </div>
  );
});
