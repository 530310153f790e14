// The app's full-screen message page: a tinted icon tile, a title, a body and a few actions,
// with no app bar. The gate pages and later confirmations are built on it.
import type { CSSProperties, ReactNode } from "react";
import type { AppColorName } from "../theme/app_colors.ts";
import { Glyph } from "../theme/glyph.tsx";
import "./gate_page.css";

export interface GatePageProps {
  /** A glyph code point (see `Glyphs`). */
  icon: number;
  title: string;
  body: string;
  /** `VuButton`s and `TextLink`s, in order, under the text. */
  actions?: ReactNode;
  /** The tile's and icon's colour; the brand colour by default. */
  tint?: AppColorName;
}

export function GatePage({ icon, title, body, actions, tint = "brand" }: GatePageProps) {
  const style = { "--gate-tint": `var(--c-${tint})` } as CSSProperties;
  return (
    <div className="gate-page" style={style}>
      <div className="gate-page__space" />
      <span className="gate-page__tile">
        <Glyph cp={icon} size={32} />
      </span>
      <h1 className="gate-page__title">{title}</h1>
      <p className="gate-page__body">{body}</p>
      <div className="gate-page__space gate-page__space--double" />
      <div className="gate-page__actions">{actions}</div>
    </div>
  );
}
