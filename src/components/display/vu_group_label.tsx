import { insetsCss, type Insets } from "./insets.ts";
import "./caps_label.css";
import "./vu_headers.css";

export interface VuGroupLabelProps {
  text: string;
  /** 20 above and 8 below by default, none at the sides. */
  padding?: Insets;
}

/** An upper-case label above a group of content. */
export function VuGroupLabel({ text, padding = DEFAULT_PADDING }: VuGroupLabelProps) {
  return (
    <div className="vu-group-label vu-caps-label" style={{ padding: insetsCss(padding) }}>
      {text.toUpperCase()}
    </div>
  );
}

const DEFAULT_PADDING: Insets = { top: 20, bottom: 8 };
