// The root view: the navigator's pages under the theme, the sync bar over them, then the
// overlay and toast layers. It keeps push registration running and sends an expired
// account to "/session-expired".
import { useEffect } from "react";
import { OverlayErrorBoundary } from "./components/feedback/overlay_error_boundary.tsx";
import { OverlayHost } from "./components/feedback/overlay_host.tsx";
import { ToastHost } from "./components/feedback/toast_host.tsx";
import { VuSyncBar } from "./components/async/vu_sync_bar.tsx";
import { AppShell } from "./core/pages/app_shell.tsx";
import type { AppContainer } from "./core/providers/app_container.ts";
import { useAppContainer } from "./core/providers/app_container_context.tsx";
import { SessionStatus } from "./core/providers/session_state.ts";
import { AppRouterView, type ShellProps } from "./core/router/router_view.tsx";
import { NavigatorContext } from "./core/router/navigator.ts";
import { PageErrorBoundary } from "./core/router/page_error_boundary.tsx";
import type { CrashRootOptions } from "./platform/crash_reporting.ts";
import { ThemeRoot } from "./core/theme/theme_root.tsx";
import "./core/theme/theme.css";
import "./app.css";

const renderShell = (shell: ShellProps) => <AppShell shell={shell} />;

/** The React root's error callbacks: a page's own boundary reports what it catches, naming the page, so only others go on. */
export function appRootOptions(crash: CrashRootOptions): CrashRootOptions {
  return {
    ...crash,
    onCaughtError: (error, info) => {
      if (!(info.errorBoundary instanceof PageErrorBoundary)) crash.onCaughtError(error, info);
    },
  };
}

/** The foreground message's toast: "title · body", or the body alone. */
export function foregroundToastText(title: string, body: string): string {
  return title === "" ? body : `${title} · ${body}`;
}

export function MirelanApp() {
  const container = useAppContainer();
  useRootServices(container);
  return (
    <ThemeRoot themeMode={container.themeMode} textScale={container.textScaleProvider}>
      {/* Dialogs, sheets and toast actions navigate too. */}
      <NavigatorContext.Provider value={container.appRouter}>
        <div className="app-pages">
          <AppRouterView router={container.appRouter} renderShell={renderShell} crashReporter={container.crashReporter} />
          <div className="app-pages__sync-bar">
            <VuSyncBar />
          </div>
        </div>
        <OverlayErrorBoundary overlays={container.overlays}>
          <OverlayHost />
        </OverlayErrorBoundary>
        <ToastHost />
      </NavigatorContext.Provider>
    </ThemeRoot>
  );
}

function useRootServices(container: AppContainer): void {
  useEffect(() => {
    document.title = container.env.appName;
    document.documentElement.lang = "en-US";
  }, [container]);

  // Both live as long as the container; starting twice (StrictMode) does nothing more.
  useEffect(() => container.pushRegistration.start(), [container]);

  useEffect(() => showForegroundMessages(container), [container]);

  useEffect(() => {
    const expired = container.sessionExpired;
    const onExpired = () => {
      if (!expired.expired) return;
      expired.lower();
      const state = container.session.state;
      // A guest's refused request is not an expired session of theirs to sign in again.
      if (state.status !== SessionStatus.signedIn || state.isGuest) return;
      // Requests still in flight fail the same way: the page shown already must not start again.
      const router = container.appRouter;
      if (router.top?.match?.pattern !== "/session-expired") router.go("/session-expired");
    };
    onExpired();
    return expired.store.subscribe(onExpired);
  }, [container]);

  // A permission changed in the system settings counts as soon as the app is back.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === "visible") void container.notifications.refresh();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [container]);
}

/** Shows a message that arrives in the foreground as a toast; it never navigates. Returns the undo. */
function showForegroundMessages(container: AppContainer): () => void {
  const push = container.push;
  push.onForeground = (title, body) => {
    // Before the first page there is nowhere to show it.
    if (container.appRouter.top === null) return;
    container.toast.info(foregroundToastText(title, body));
  };
  return () => {
    push.onForeground = null;
  };
}
