import { useAppContainer } from "../../core/providers/app_container_context.tsx";
import type { VuToast } from "./vu_toast.ts";

/** The container's toast controller: `useToast().success("Saved")`. */
export function useToast(): VuToast {
  return useAppContainer().toast;
}
