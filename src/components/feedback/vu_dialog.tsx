import { useId, type ReactNode } from "react";
import type { AppColorName } from "../../core/theme/app_colors.ts";
import { Glyph } from "../../core/theme/glyph.tsx";
import { VuButton, type VuButtonVariant } from "../vu_button.tsx";
import { useOverlayFrame } from "./overlay_frame.ts";
import type { VuDialogOptions } from "./vu_overlays.ts";
import "./vu_dialog.css";

/** The tones of a dialog, in their fixed order. */
export const VU_DIALOG_TONES = ["danger", "neutral"] as const;

export type VuDialogTone = (typeof VU_DIALOG_TONES)[number];

interface DialogLook {
  tile: AppColorName;
  icon: AppColorName;
  confirm: VuButtonVariant;
}

const LOOKS: Record<VuDialogTone, DialogLook> = {
  danger: { tile: "dangerSoft", icon: "danger", confirm: "danger" },
  neutral: { tile: "surface2", icon: "ink", confirm: "primary" },
};

export interface VuDialogFrameProps {
  /** The dialog's heading and its accessible name. */
  title: string;
  /** The dialog's description. */
  body: string;
  /** A glyph code point for the tile above the title. */
  icon?: number | null;
  tone?: VuDialogTone;
  /** Stacked below the body, 10 px apart. */
  actions: readonly ReactNode[];
}

/** The dialog card: icon tile, title, body and actions, scrolling when it does not fit. */
export function VuDialogFrame({ title, body, icon = null, tone = "neutral", actions }: VuDialogFrameProps) {
  const frame = useOverlayFrame();
  const titleId = useId();
  const bodyId = useId();
  const look = LOOKS[tone];
  return (
    <div
      role="dialog"
      aria-modal={frame?.modal ? true : undefined}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      // Focus lands here when nothing inside can take it.
      tabIndex={-1}
      className="vu-dialog shape-superellipse"
    >
      <div className="vu-dialog__content">
        {icon !== null && (
          <span className="vu-dialog__tile" style={{ background: `var(--c-${look.tile})` }}>
            <Glyph cp={icon} size={16} color={look.icon} />
          </span>
        )}
        <h2 id={titleId} className="vu-dialog__title t-titleLarge">
          {title}
        </h2>
        <div id={bodyId} className="vu-dialog__body t-bodySmall">
          {body}
        </div>
        {actions.map((action, index) => (
          <div key={index} className="vu-dialog__action">
            {action}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface VuConfirmDialogProps {
  options: VuDialogOptions;
  /** True for confirm, false for cancel. */
  onClose: (confirmed: boolean) => void;
}

/** The confirm dialog that `showVuDialog` and `showVuDialogResult` open. */
export function VuConfirmDialog({ options, onClose }: VuConfirmDialogProps) {
  const tone = options.tone ?? "neutral";
  return (
    <VuDialogFrame
      title={options.title}
      body={options.body}
      icon={options.icon ?? null}
      tone={tone}
      actions={[
        <div key="buttons" className="vu-dialog__buttons">
          <VuButton label={options.cancelLabel ?? "Cancel"} variant="secondary" height={44} onPressed={() => onClose(false)} />
          <VuButton label={options.confirmLabel} variant={LOOKS[tone].confirm} height={44} onPressed={() => onClose(true)} />
        </div>,
      ]}
    />
  );
}
