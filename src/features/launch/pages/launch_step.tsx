// The frame of the interests and goal pages: back arrow, heading and lead, content, bottom bar.
import type { ReactNode } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import "./launch_step.css";

export interface LaunchStepProps {
  title: string;
  lead: string;
  children: ReactNode;
  /** The bottom bar's content; none while there is nothing to continue with. */
  bottom?: ReactNode;
  /** Where Back goes when there is nothing beneath (a reload). */
  onBack?: () => void;
}

export function LaunchStep({ title, lead, children, bottom, onBack }: LaunchStepProps) {
  const back = useBackArrow();
  return (
    <div className="launch-step">
      <AppBar onBack={onBack ?? back} />
      <div className="launch-step__body">
        <h1 className="launch-step__title">{title}</h1>
        <p className="launch-step__lead">{lead}</p>
        {children}
      </div>
      {bottom && <VuBottomBar>{bottom}</VuBottomBar>}
    </div>
  );
}
