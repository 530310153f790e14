// The registry of test hooks on `window.__mirelan`. It exists only in development and
// e2e builds: release builds compile every call here away.

type HookRegistry = Record<string, unknown>;

declare global {
  interface Window {
    __mirelan?: HookRegistry;
  }
}

/** Adds a hook for end-to-end tests; a no-op in release builds. */
export function registerTestHook(name: string, value: unknown): void {
  if (!__TEST_HOOKS__) return;
  const registry = (window.__mirelan ??= {});
  registry[name] = value;
}

/** The registry itself, for modules that install several hooks at once; null in release builds. */
export function testHookRegistry(): HookRegistry | null {
  if (!__TEST_HOOKS__) return null;
  return (window.__mirelan ??= {});
}
