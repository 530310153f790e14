import { Children, type ReactNode } from "react";
import { insetsCss, type Insets } from "./insets.ts";
import "./vu_headers.css";

export interface VuTabHeaderProps {
  title: string;
  /** None by default. */
  padding?: Insets;
  /** Views after the title, in order, 8 px apart. */
  actions?: ReactNode;
}

/** The large title of a tab page, the page's heading, with trailing actions. */
export function VuTabHeader({ title, padding = 0, actions }: VuTabHeaderProps) {
  const items = Children.toArray(actions);
  return (
    <div className="vu-tab-header" style={{ padding: insetsCss(padding) }}>
      <h1 className="vu-tab-header__title">{title}</h1>
      {items.length > 0 && <div className="vu-tab-header__actions">{items}</div>}
    </div>
  );
}
