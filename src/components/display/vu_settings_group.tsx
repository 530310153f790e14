import { Children, Fragment, isValidElement, useId, type ReactNode } from "react";
import { Divider } from "../divider.tsx";
import "./caps_label.css";
import "./vu_settings.css";

export interface VuSettingsGroupProps {
  /** Shown upper-case above the rows, and names the group. */
  header?: string;
  /** The rows, usually `VuSettingsCell`s; empty slots (false, null) are skipped. */
  children: ReactNode;
}

/** Settings rows on one rounded surface, with a divider between consecutive rows. */
export function VuSettingsGroup({ header, children }: VuSettingsGroupProps) {
  const headerId = useId();
  // toArray drops false and null, so a row left out conditionally leaves no double divider.
  const rows = Children.toArray(children);
  return (
    <div className="vu-settings-group" role="group" aria-labelledby={header === undefined ? undefined : headerId}>
      {header !== undefined && (
        <div id={headerId} className="vu-settings-group__header vu-caps-label">
          {header.toUpperCase()}
        </div>
      )}
      <div className="vu-settings-group__rows shape-superellipse">
        {rows.map((row, index) => (
          <Fragment key={isValidElement(row) && row.key != null ? row.key : index}>
            {index > 0 && <Divider indent={ROW_INSET} endIndent={ROW_INSET} />}
            {row}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

const ROW_INSET = 14;

