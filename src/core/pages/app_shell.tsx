// The tab shell: the five branches above, the tab bar below. The router keeps the branches
// mounted and hides all but the current one; the shell only lays them out and switches.
import { useCallback } from "react";
import { VuTabBar } from "../../components/vu_navigation_bar/vu_tab_bar.tsx";
import { useAppContainer } from "../providers/app_container_context.tsx";
import { useNavigator } from "../router/navigator.ts";
import type { ShellProps } from "../router/router_view.tsx";
import "./app_shell.css";

export interface AppShellProps {
  /** The current branch and the branches the router has built. */
  readonly shell: ShellProps;
}

export function AppShell({ shell }: AppShellProps) {
  const navigator = useNavigator();
  const { systemBars } = useAppContainer();
  const current = shell.branch;
  // A tap on the current tab returns it to its root page.
  const onTap = useCallback((index: number) => navigator.goBranch(index, { resetToRoot: index === current }), [navigator, current]);
  return (
    <div className="app-shell">
      <div className="app-shell__body">{shell.body}</div>
      <div className="app-shell__bar">
        <VuTabBar currentIndex={current} onTap={onTap} systemBars={systemBars} />
      </div>
    </div>
  );
}
