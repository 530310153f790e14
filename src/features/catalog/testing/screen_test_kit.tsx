// Fixtures of the catalogue's and search's screen tests: a signed-in container over a
// scripted server, a recording navigator, both overlay hosts, and an observer the test drives.
import { configure, render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { MirelanApp } from "../../../app.tsx";
import { OverlayHost } from "../../../components/feedback/overlay_host.tsx";
import { ToastHost } from "../../../components/feedback/toast_host.tsx";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { AppContainerScope } from "../../../core/providers/app_container_context.tsx";
import { aContainer, ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { NavigatorContext } from "../../../core/router/navigator.ts";
import { RecordingNavigator } from "../../../core/router/navigator_fake.ts";
import { buildAppRouter } from "../../../core/router/routes.ts";

export const LEARNER = "ava";

// Whole screens in jsdom: on a machine shared with other builds they outgrow the defaults.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

export interface Screen {
  container: AppContainer;
  server: ScriptedServer;
  navigator: RecordingNavigator;
  view: RenderResult;
  rerender(ui: ReactNode): void;
}

/** Renders `ui` for a signed-in learner; dispose `container` after the test. */
export async function renderScreen(ui: ReactNode, server = new ScriptedServer(), prepare?: (container: AppContainer) => Promise<void> | void): Promise<Screen> {
  const container = await aContainer({ server });
  signInAs(container, LEARNER);
  await prepare?.(container);
  const navigator = new RecordingNavigator();
  const tree = (page: ReactNode) => (
    <AppContainerScope container={container}>
      <NavigatorContext.Provider value={navigator}>
        {page}
        <OverlayHost />
        <ToastHost />
      </NavigatorContext.Provider>
    </AppContainerScope>
  );
  const view = render(tree(ui));
  return { container, server, navigator, view, rerender: (next) => view.rerender(tree(next)) };
}

/**
 * An IntersectionObserver whose reports the test makes: `near` is what every observed
 * element reports, at `observe` (as the browser's first report) and at `report()`.
 */
export class FakeIntersectionObserver {
  static near = false;
  static live = new Set<FakeIntersectionObserver>();
  readonly options: IntersectionObserverInit | undefined;
  private readonly callback: IntersectionObserverCallback;
  private readonly targets = new Set<Element>();

  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.callback = callback;
    this.options = options;
    FakeIntersectionObserver.live.add(this);
  }

  static install(): void {
    FakeIntersectionObserver.near = false;
    FakeIntersectionObserver.live.clear();
    globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
  }

  /** Every live observer reports `near` for its elements. */
  static report(near: boolean): void {
    FakeIntersectionObserver.near = near;
    for (const observer of FakeIntersectionObserver.live) observer.fire();
  }

  observe(target: Element): void {
    this.targets.add(target);
    queueMicrotask(() => this.fire());
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  private fire(): void {
    if (this.targets.size === 0) return;
    const entries = [...this.targets].map((target) => ({ target, isIntersecting: FakeIntersectionObserver.near }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** The whole app at `location` for a signed-in learner: routed pages with their own hooks. */
export async function renderRoute(location: string, server = new ScriptedServer()): Promise<Omit<Screen, "navigator" | "rerender">> {
  // The page's chunk, loaded before the first render rather than inside a findBy's wait.
  await import("../pages.ts");
  const container = await aContainer({ server });
  signInAs(container, LEARNER);
  container.appRouter = buildAppRouter(container);
  container.appRouter.start(location);
  const view = render(
    <AppContainerScope container={container}>
      <MirelanApp />
    </AppContainerScope>,
  );
  return { container, server, view };
}
