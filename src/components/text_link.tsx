import type { CSSProperties } from "react";
import type { AppColorName } from "../core/theme/app_colors.ts";
import { Glyph } from "../core/theme/glyph.tsx";
import "./text_link.css";

export interface TextLinkProps {
  label: string;
  /** Without an action the link is shown but does nothing (announced as disabled). */
  onTap?: (() => void) | null;
  /** `brand` by default. */
  color?: AppColorName;
  /** A glyph before the label, in the same colour. */
  icon?: number;
}

/** A text button: 13 px bold in the brand colour or the given one. */
export function TextLink({ label, onTap, color = "brand", icon }: TextLinkProps) {
  const style = { "--text-link-color": `var(--c-${color})` } as CSSProperties;
  return (
    <button type="button" className="text-link" style={style} disabled={!onTap} onClick={onTap ?? undefined}>
      {icon === undefined ? null : <Glyph cp={icon} size={16} />}
      {label}
    </button>
  );
}
