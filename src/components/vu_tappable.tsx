import { useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { cssVars } from "./css_vars.ts";
import "./vu_tappable.css";

/** Roles a tappable may be announced with; "button" unless the owner says otherwise. */
export type VuTappableRole = "button" | "tab" | "switch" | "radio" | "checkbox";

export interface VuTappableProps {
  children: ReactNode;
  /** The action; without one the element is disabled. */
  onTap?: (() => void) | null;
  /** Told true when a press begins and false when it ends or is cancelled; only while enabled. */
  onHighlight?: (pressed: boolean) => void;
  /** Corner radius of the focus ring, in px; 8 when absent. */
  borderRadius?: number;
  /** Selected state: aria-pressed on a button, aria-selected on a tab, aria-checked on a switch, radio or checkbox. */
  selected?: boolean;
  /** Toggled state, reported like `selected`. */
  toggled?: boolean;
  /** Announce as a (disabled) button even without an action. */
  isButton?: boolean;
  /** The accessible name; the child is then hidden from assistive technology. */
  semanticLabel?: string;
  role?: VuTappableRole;
  /** aria-current, for the item of a set that is the current one. */
  current?: "page" | "step" | "location" | "true";
  /** Tooltip. */
  title?: string;
  className?: string;
  style?: CSSProperties;
  /** The raw press, for surfaces that draw feedback at the touch point. */
  onPointerDown?: (event: PointerEvent<HTMLDivElement>) => void;
}

/**
 * The base of every tappable element: one element that turns a tap, Enter or Space
 * into one call of `onTap`, shows the focus ring on keyboard focus only and carries
 * the element's role, name and state.
 */
export function VuTappable({
  children,
  onTap,
  onHighlight,
  borderRadius,
  selected,
  toggled,
  isButton = false,
  semanticLabel,
  role = "button",
  current,
  title,
  className,
  style,
  onPointerDown,
}: VuTappableProps) {
  const enabled = onTap != null;
  const announcedRole = enabled || isButton ? role : undefined;
  const pressed = useRef(false);

  const release = () => {
    if (!pressed.current) return;
    pressed.current = false;
    onHighlight?.(false);
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    onPointerDown?.(event);
    if (!enabled || !onHighlight || event.button !== 0 || fromInnerControl(event)) return;
    pressed.current = true;
    onHighlight(true);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A key meant for a focusable element inside (a field, a nested switch) is not ours.
    if (!onTap || event.target !== event.currentTarget) return;
    if (event.key !== "Enter" && event.key !== " ") return;
    // Space would scroll the page; Enter could reach a surrounding form.
    event.preventDefault();
    onTap();
  };

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    // A tap on a control inside (a switch in a settings row) is that control's alone.
    if (onTap && !fromInnerControl(event)) onTap();
  };

  const content =
    semanticLabel === undefined ? (
      children
    ) : (
      <>
        {/* Without a role a name may not sit on the element itself, so it is read as text. */}
        {announcedRole === undefined && <span className="vu-sr-only">{semanticLabel}</span>}
        <span className="vu-tappable__content" aria-hidden="true">
          {children}
        </span>
      </>
    );

  return (
    <div
      role={announcedRole}
      tabIndex={enabled ? 0 : undefined}
      aria-label={announcedRole !== undefined ? semanticLabel : undefined}
      aria-disabled={announcedRole !== undefined && !enabled ? true : undefined}
      aria-current={current}
      {...stateAttributes(announcedRole, selected, toggled)}
      title={title}
      data-enabled={enabled ? "" : undefined}
      className={className ? `vu-tappable ${className}` : "vu-tappable"}
      style={borderRadius === undefined ? style : cssVars({ "--vu-ring-radius": `${borderRadius}px` }, style)}
      onClick={enabled ? handleClick : undefined}
      onKeyDown={handleKeyDown}
      onPointerDown={handlePointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {content}
    </div>
  );
}

const CONTROLS = 'a[href], button, input, select, textarea, summary, [role="button"], [role="switch"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"]';

function fromInnerControl(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest(CONTROLS);
  return control != null && control !== event.currentTarget && event.currentTarget.contains(control);
}

type StateAttributes = { "aria-pressed"?: boolean; "aria-selected"?: boolean; "aria-checked"?: boolean };

function stateAttributes(role: VuTappableRole | undefined, selected?: boolean, toggled?: boolean): StateAttributes {
  const state = toggled ?? selected;
  switch (role) {
    case "button":
      return state === undefined ? {} : { "aria-pressed": state };
    case "tab":
      return { "aria-selected": selected ?? toggled ?? false };
    case "switch":
    case "radio":
    case "checkbox":
      return { "aria-checked": state ?? false };
    case undefined:
      return {};
  }
}
