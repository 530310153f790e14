import { Component, Fragment, type ReactNode } from "react";
import type { VuOverlays } from "./vu_overlays.ts";

interface OverlayErrorBoundaryProps {
  readonly overlays: VuOverlays;
  readonly children: ReactNode;
}

interface OverlayErrorBoundaryState {
  readonly failed: boolean;
  /** Keys the host, so it mounts anew once the overlays are closed. */
  readonly attempt: number;
}

/**
 * A dialog or sheet that fails to render closes, with every overlay above the page, instead
 * of taking the app down; the pages stay as they were. The root's error callback reports it.
 */
export class OverlayErrorBoundary extends Component<OverlayErrorBoundaryProps, OverlayErrorBoundaryState> {
  override state: OverlayErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<OverlayErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.overlays.closeAll();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  }

  override render(): ReactNode {
    return this.state.failed ? null : <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
