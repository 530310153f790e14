import type { ReactNode } from "react";
import { SKELETON_SWEEP } from "../../core/constants/durations.ts";
import { cssVars } from "../css_vars.ts";
import "./vu_skeleton.css";

export interface VuSkeletonProps {
  /** In px; absent: the full width available. */
  width?: number;
  height: number;
  radius?: number;
}

/** One placeholder shape; it shimmers inside a `VuSkeletonGroup`. */
export function VuSkeleton({ width, height, radius = 0 }: VuSkeletonProps) {
  return <span className="vu-skeleton" aria-hidden="true" style={{ width: width ?? "100%", height, borderRadius: radius }} />;
}

export interface VuSkeletonGroupProps {
  /** The placeholders to shimmer. */
  children: ReactNode;
  className?: string;
}

/** Placeholders that shimmer together, announced once as loading. */
export function VuSkeletonGroup({ children, className }: VuSkeletonGroupProps) {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      className={className ? `vu-skeleton-group ${className}` : "vu-skeleton-group"}
      style={cssVars({ "--vu-skeleton-sweep": `${SKELETON_SWEEP}ms` })}
    >
      {children}
    </div>
  );
}

export interface VuListSkeletonProps {
  count: number;
  itemHeight: number;
  /** Outer padding in px, on every side. */
  padding: number;
}

/** A list's rows while it loads: `count` full-width boxes 12 px apart. */
export function VuListSkeleton({ count, itemHeight, padding }: VuListSkeletonProps) {
  const rows = Math.max(0, Math.floor(count));
  return (
    <VuSkeletonGroup className="vu-list-skeleton">
      <div className="vu-list-skeleton__rows" style={{ padding }}>
        {Array.from({ length: rows }, (_, i) => (
          <VuSkeleton key={i} height={itemHeight} radius={12} />
        ))}
      </div>
    </VuSkeletonGroup>
  );
}
