// The navigation that components and screens use. The app's navigator fills it; tests and
// test pages give a recording fake. Locations are in-app paths with an optional query.
import { createContext, useContext } from "react";

export interface AppNavigator {
  /** Pushes `location` on the current stack; resolves with the result the page pops with (null when none). */
  push(location: string, extra?: unknown): Promise<unknown>;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a NavigatorContext provider");
  return navigator;
}
