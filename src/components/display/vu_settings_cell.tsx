import { cloneElement, type ReactElement } from "react";
import type { AppColorName } from "../../core/theme/app_colors.ts";
import { Glyphs } from "../../core/theme/app_icons.ts";
import { Glyph } from "../../core/theme/glyph.tsx";
import { VuInkWell } from "../vu_ink_well.tsx";
import type { VuToggleProps } from "../vu_toggle.tsx";
import "./vu_settings.css";

export interface VuSettingsCellProps {
  title: string;
  /** A glyph code point, shown on a small tile before the title. */
  icon?: number;
  subtitle?: string;
  /** A short value at the end of the row ("Dark", "English"). */
  value?: string;
  /** Without an action the row is not tappable. */
  onTap?: (() => void) | null;
  /** A `VuToggle`; it replaces the chevron. Unnamed, it takes the row's title as its name. */
  toggle?: ReactElement<VuToggleProps>;
  /** true by default; shown only without a toggle. */
  chevron?: boolean;
  /** `ink2` by default. */
  iconColor?: AppColorName;
  /** `ink` by default. */
  titleColor?: AppColorName;
}

/** One row of a settings group. */
export function VuSettingsCell({ title, icon, subtitle, value, onTap, toggle, chevron = true, iconColor = "ink2", titleColor = "ink" }: VuSettingsCellProps) {
  const showChevron = toggle === undefined && chevron;
  const hasTrailing = value !== undefined || toggle !== undefined || showChevron;
  return (
    <VuInkWell onTap={onTap} className="vu-settings-cell">
      {icon !== undefined && (
        <span className="vu-settings-cell__tile">
          <Glyph cp={icon} size={16} color={iconColor} />
        </span>
      )}
      <span className="vu-settings-cell__text">
        <span className="vu-settings-cell__title" style={{ color: `var(--c-${titleColor})` }}>
          {title}
        </span>
        {subtitle !== undefined && <span className="vu-settings-cell__subtitle">{subtitle}</span>}
      </span>
      {hasTrailing && (
        <span className="vu-settings-cell__trailing">
          {value !== undefined && <span className="vu-settings-cell__value">{value}</span>}
          {toggle !== undefined && cloneElement(toggle, { label: toggle.props.label ?? title })}
          {showChevron && <Glyph cp={Glyphs.chevronRight} size={16} color="ink3" className="vu-settings-cell__chevron" />}
        </span>
      )}
    </VuInkWell>
  );
}
