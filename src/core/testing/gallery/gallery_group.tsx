import type { ReactNode } from "react";

export interface GalleryGroupProps {
  title: string;
  /** "stack" (one column), "grid" (two columns) or "row" (wrapping). */
  layout?: "stack" | "grid" | "row";
  children: ReactNode;
}

/** A titled group of states inside a section. */
export function GalleryGroup({ title, layout = "stack", children }: GalleryGroupProps) {
  return (
    <div className="gallery__group">
      <h3 className="gallery__group-title t-labelMedium">{title}</h3>
      <div className={`gallery__${layout}`}>{children}</div>
    </div>
  );
}
