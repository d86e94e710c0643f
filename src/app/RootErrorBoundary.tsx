import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CrashReporter } from '../platform/crashReporter';

/** Reports a render failure that nothing below caught; the tree below is gone, as without it. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Render failed', error, info.componentStack);
    CrashReporter.captureException(error, 'render');
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
