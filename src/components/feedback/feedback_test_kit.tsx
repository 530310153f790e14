// Test fixture for views that show toasts, dialogs and sheets: a container of their own
// with both hosts rendered beside the view, as the root view renders them.
import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import type { AppContainer } from "../../core/providers/app_container.ts";
import { AppContainerScope } from "../../core/providers/app_container_context.tsx";
import { aContainer } from "../../core/providers/provider_test_kit.ts";
import type { AppColors } from "../../core/theme/app_colors.ts";
import { ColorsContext } from "../../core/theme/use_colors.ts";
import { OverlayHost } from "./overlay_host.tsx";
import { ToastHost } from "./toast_host.tsx";

export interface HostedView {
  container: AppContainer;
  view: RenderResult;
  /** Renders `ui` in place of the first view, keeping the hosts and what they show. */
  rerender(ui: ReactNode): void;
}

/** Renders `ui` with the overlay and toast hosts, under `palette` (light by default); dispose `container` after the test. */
export async function renderWithHosts(ui: ReactNode, palette?: AppColors): Promise<HostedView> {
  const container = await aContainer();
  const hosts = (page: ReactNode) => (
    <>
      {page}
      <OverlayHost />
      <ToastHost />
    </>
  );
  const tree = (page: ReactNode) => (
    <AppContainerScope container={container}>
      {palette ? <ColorsContext.Provider value={palette}>{hosts(page)}</ColorsContext.Provider> : hosts(page)}
    </AppContainerScope>
  );
  const view = render(tree(ui));
  return { container, view, rerender: (next) => view.rerender(tree(next)) };
}
