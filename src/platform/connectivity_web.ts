import type { ConnectionKind, Connectivity } from "./connectivity.ts";

type OnlineWindow = Pick<Window, "addEventListener" | "removeEventListener"> & { navigator: Pick<Navigator, "onLine"> };

/**
 * The browser only knows online or not, so a connection is reported as "other". Where
 * there is no window (Node), `check` rejects, which the online flag reads as online.
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly win: OnlineWindow | undefined = globalThis.window) {}

  check(): Promise<readonly ConnectionKind[]> {
    const win = this.win;
    if (typeof win?.navigator?.onLine !== "boolean") return Promise.reject(new Error("navigator.onLine is not available"));
    return Promise.resolve(kindsOf(win.navigator.onLine));
  }

  subscribe(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    const win = this.win;
    if (typeof win?.addEventListener !== "function") return () => undefined;
    const online = () => listener(kindsOf(true));
    const offline = () => listener(kindsOf(false));
    win.addEventListener("online", online);
    win.addEventListener("offline", offline);
    return () => {
      win.removeEventListener("online", online);
      win.removeEventListener("offline", offline);
    };
  }
}

function kindsOf(onLine: boolean): readonly ConnectionKind[] {
  return onLine ? ["other"] : ["none"];
}
