// Live widgets in a page of their own: the actions read the calling page's lifetime.
import type { ReactNode } from "react";
import { PageEntryContext } from "../../../core/router/page_hooks.ts";
import { StackEntry } from "../../../core/router/stack_entry.ts";
import { renderScreen, type Screen } from "../../catalog/testing/screen_test_kit.tsx";
import type { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";

export interface PageScreen extends Screen {
  /** The page the widgets sit on; `end` takes it off the stack. */
  readonly entry: StackEntry;
}

export async function renderInPage(ui: ReactNode, server?: ScriptedServer): Promise<PageScreen> {
  const entry = StackEntry.unnamed(1, "/test", () => null);
  const inPage = (node: ReactNode) => <PageEntryContext.Provider value={entry}>{node}</PageEntryContext.Provider>;
  const shown = await renderScreen(inPage(ui), server);
  return { ...shown, entry, rerender: (next) => shown.rerender(inPage(next)) };
}
