import { useEffect, useState } from "react";
import { SYNC_BAR_DELAY, SYNC_BAR_FADE } from "../../core/constants/durations.ts";
import { useAppContainer } from "../../core/providers/app_container_context.tsx";
import { cssVars } from "../css_vars.ts";
import { LinearProgress } from "../linear_progress.tsx";
import "./vu_sync_bar.css";

/**
 * The thin bar over every page while reads or writes are in flight. It waits 250 ms of
 * unbroken activity before it shows, so quick reads never flash it; it hides at once.
 */
export function VuSyncBar() {
  const { syncActivity } = useAppContainer();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const follow = (active: boolean) => {
      cancel();
      if (active) {
        timer = setTimeout(() => {
          timer = null;
          setVisible(true);
        }, SYNC_BAR_DELAY);
      } else {
        setVisible(false);
      }
    };
    // Activity that began before the bar existed counts too.
    if (syncActivity.active) follow(true);
    const stop = syncActivity.store.subscribe((state, previous) => {
      if (state.active !== previous.active) follow(state.active);
    });
    return () => {
      stop();
      cancel();
    };
  }, [syncActivity]);

  return (
    <div className="vu-sync-bar" data-visible={visible ? "" : undefined} style={cssVars({ "--vu-sync-fade": `${SYNC_BAR_FADE}ms` })}>
      <span className="vu-sync-bar__bar">
        <LinearProgress height={2} color="inverse" track="transparent" label={visible ? "Syncing" : undefined} />
      </span>
    </div>
  );
}
