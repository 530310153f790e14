import { useEffect, useState } from "react";
import { queryOptions, useQuery } from "@tanstack/react-query";
import { useAppContainer } from "./core/providers/app_container_context.tsx";
import { ApiException } from "./core/services/api/api_exception.ts";
import type { ApiClient } from "./core/services/api/api_client.ts";
import { AppConfig, resolveGate } from "./domain/app_config.ts";

function configQuery(api: ApiClient) {
  return queryOptions({
    queryKey: ["config"],
    queryFn: async () => AppConfig.fromJson(await api.get("/config")),
  });
}

function errorText(error: unknown): string {
  return error instanceof ApiException ? error.toString() : String(error);
}

/** The root view; for now it proves the wiring: env, configuration, gate and identity. */
export function MirelanApp() {
  const container = useAppContainer();
  const { env, apiClient, session } = container;
  const config = useQuery(configQuery(apiClient));
  const [identity, setIdentity] = useState<string>("");
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    document.title = env.appName;
  }, [env]);

  async function checkIdentity(): Promise<void> {
    setChecking(true);
    try {
      const started = await session.continueAsGuest();
      if (started !== "started") {
        setIdentity(`Guest start ${started}`);
        return;
      }
      const me = (await apiClient.get("/me")) as { id?: unknown } | null;
      setIdentity(`Signed in as ${typeof me?.id === "string" ? me.id : ""}`);
    } catch (error) {
      setIdentity(errorText(error));
    } finally {
      setChecking(false);
    }
  }

  return (
    <main className="placeholder">
      <h1>{env.appName}</h1>
      <section aria-label="Server configuration">
        {config.isPending && <p>Loading configuration…</p>}
        {config.isError && <p role="alert">{errorText(config.error)}</p>}
        {config.data && (
          <dl>
            <dt>Platform</dt>
            <dd data-testid="platform-name">{config.data.platformName}</dd>
            <dt>Gate</dt>
            <dd data-testid="gate">{resolveGate(false, config.data, __APP_VERSION__).name}</dd>
          </dl>
        )}
      </section>
      <section aria-label="Identity">
        <button type="button" disabled={checking} onClick={() => void checkIdentity()}>
          Check identity
        </button>
        <p data-testid="identity" aria-live="polite">
          {identity}
        </p>
      </section>
    </main>
  );
}
