import { Component, type ErrorInfo, type ReactNode } from 'react';
import { recordFrameworkError } from './error_routes';

/**
 * The root's error boundary: an error that no screen's boundary caught (the frame itself, the overlay)
 * is recorded once as an uncaught framework error, and the app is taken down to an empty root rather
 * than left half drawn.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordFrameworkError({ error, componentStack: info.componentStack ?? undefined, context: 'uncaught' });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
