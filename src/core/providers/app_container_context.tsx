/*
 * Passes one AppContainer down the React tree and supplies its query client from the same object,
 * so `useProvider`'s `useQuery` works on the cache that `invalidate` reaches through the
 * container.
 */
import { createContext, useContext, type ReactNode } from "react";
import { QueryClientProvider } from "@tanstack/react-query";
import type { AppContainer } from "./app_container.ts";

const ContainerContext = createContext<AppContainer | null>(null);

export function AppContainerScope({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

/** The container when there is one: design-system views also run in test pages without it. */
export function useOptionalAppContainer(): AppContainer | null {
  return useContext(ContainerContext);
}

/**
 * Throws outside a scope, so callers need no null check; views that may render without a container
 * use `useOptionalAppContainer`.
 */
export function useAppContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useAppContainer outside AppContainerScope");
  return container;
}
