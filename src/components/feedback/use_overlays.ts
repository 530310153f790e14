import { useAppContainer } from "../../core/providers/app_container_context.tsx";
import type { VuOverlays } from "./vu_overlays.ts";

/** The container's dialogs and sheets: `await useOverlays().showVuDialog({...})`. */
export function useOverlays(): VuOverlays {
  return useAppContainer().overlays;
}
