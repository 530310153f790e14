import { TOGGLE_SLIDE } from "../core/constants/durations.ts";
import { cssVars } from "./css_vars.ts";
import { VuTappable } from "./vu_tappable.tsx";
import "./vu_toggle.css";

export interface VuToggleProps {
  value: boolean;
  /** Called with the negation of `value` on every tap; the owner re-renders with it. */
  onChanged: (value: boolean) => void;
  /** The switch's accessible name, when no visible label names it. */
  label?: string;
}

/** An on/off switch. It keeps no state of its own. */
export function VuToggle({ value, onChanged, label }: VuToggleProps) {
  return (
    <VuTappable
      role="switch"
      toggled={value}
      onTap={() => onChanged(!value)}
      borderRadius={14}
      semanticLabel={label}
      className={value ? "vu-toggle vu-toggle--on" : "vu-toggle"}
      style={cssVars({ "--vu-toggle-duration": `${TOGGLE_SLIDE}ms` })}
    >
      <span className="vu-toggle__knob" />
    </VuTappable>
  );
}
