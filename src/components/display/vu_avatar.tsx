import { useState } from "react";
import { argbToCss, type AppColorName } from "../../core/theme/app_colors.ts";
import { Fmt } from "../../domain/fmt.ts";
import { cssVars } from "../css_vars.ts";
import { AVATAR_INITIALS_COLOR, AVATAR_INITIALS_SCALE, avatarColorFor } from "./avatar_colors.ts";
import "./vu_avatar.css";

export interface VuAvatarProps {
  name: string;
  /** The picture; an empty address, or one that fails to load, shows the initials. */
  imageUrl?: string | null;
  /** Diameter in px. */
  size: number;
  /** A palette colour instead of the one picked by the name. */
  color?: AppColorName;
}

/** A round picture of a person, or their initials on a colour that the name picks. */
export function VuAvatar({ name, imageUrl, size, color }: VuAvatarProps) {
  // The address that failed, so a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = imageUrl != null && imageUrl !== "" && imageUrl !== failedUrl;
  const fill = color === undefined ? argbToCss(avatarColorFor(name)) : `var(--c-${color})`;
  const style = cssVars({
    "--vu-avatar-size": `${size}px`,
    "--vu-avatar-fill": fill,
    "--vu-avatar-ink": argbToCss(AVATAR_INITIALS_COLOR),
    "--vu-avatar-font": `${size * AVATAR_INITIALS_SCALE}px`,
  });
  // Decorative: a screen names the person in its own text.
  if (showImage) {
    return (
      <span className="vu-avatar vu-avatar--image" style={style} aria-hidden="true">
        <img className="vu-avatar__image" src={imageUrl} alt="" onError={() => setFailedUrl(imageUrl)} />
      </span>
    );
  }
  return (
    <span className="vu-avatar" style={style} aria-hidden="true">
      {Fmt.initials(name)}
    </span>
  );
}
