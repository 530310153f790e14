import type { CSSProperties, ReactNode } from "react";
import type { AppColorName } from "../core/theme/app_colors.ts";
import { Glyph } from "../core/theme/glyph.tsx";
import { Glyphs } from "../core/theme/app_icons.ts";
import "./app_bar.css";

export interface AppBarProps {
  /** Centred, one line; a text or a small column of texts. */
  title?: ReactNode;
  /** Shows the back arrow, named "Back", which calls this. */
  onBack?: () => void;
  /** Stands at the start instead of the back arrow (a close button, for one). */
  leading?: ReactNode;
  /** Icon buttons at the end. */
  actions?: ReactNode;
  /** `bg` by default; "transparent" over a picture. */
  background?: AppColorName | "transparent";
  /** `ink` by default. */
  foreground?: AppColorName;
}

/** The page's top bar: its colours and centred title come from the theme. */
export function AppBar({ title, onBack, leading, actions, background = "bg", foreground = "ink" }: AppBarProps) {
  const style = {
    "--app-bar-bg": background === "transparent" ? "transparent" : `var(--c-${background})`,
    "--app-bar-fg": `var(--c-${foreground})`,
  } as CSSProperties;
  const start = leading ?? (onBack ? <BackArrow onBack={onBack} /> : null);
  return (
    <header className="app-bar" style={style}>
      <div className="app-bar__start">{start}</div>
      {title === undefined || title === null ? <div /> : <h1 className="app-bar__title t-headlineSmall">{title}</h1>}
      <div className="app-bar__end">{actions}</div>
    </header>
  );
}

function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="app-bar__back" aria-label="Back" title="Back" onClick={onBack}>
      <Glyph cp={Glyphs.arrowLeft} size={24} />
    </button>
  );
}
