import { Component, Fragment, type ErrorInfo, type ReactNode } from "react";
import { VuErrorCard } from "../../components/async/vu_error_card.tsx";
import { Glyphs } from "../theme/app_icons.ts";
import type { CrashReporter } from "../../platform/crash_reporting.ts";

interface PageErrorBoundaryProps {
  readonly crashReporter: CrashReporter;
  readonly children: ReactNode;
}

interface PageErrorBoundaryState {
  readonly failed: boolean;
  /** Keys the page, so "Try again" mounts it anew. */
  readonly attempt: number;
}

/** One page's render error stays in that page: reported as non-fatal, with an error card in its place. */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PageErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack].filter(Boolean).join("\n");
    try {
      this.props.crashReporter.recordError(error, stack === "" ? null : stack, { reason: "page render error", fatal: false }).catch(() => undefined);
    } catch {
      // A reporter that throws must not break the error card.
    }
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <VuErrorCard
          title="Something went wrong"
          body="We hit an unexpected error and reported it. Try again, or contact support if it keeps happening."
          icon={Glyphs.cloudAlert}
          onRetry={this.retry}
        />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };
}
