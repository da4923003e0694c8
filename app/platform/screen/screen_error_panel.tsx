import { TriangleAlert } from 'lucide-preact';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { recordFrameworkError } from '../crash/error_routes';
import { useBackAction } from '../navigation/route_context';
import { textSize } from './screen_scaling';

// There is no message key for a failed screen, so the panel shows a neutral icon and the error's own
// name (a technical identifier, the same in every language) rather than a sentence to translate.
function errorName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

function ScreenErrorPanel({ error, onBack }: { error: unknown; onBack: () => void }) {
  useBackAction(onBack);
  return (
    <div
      data-testid="screen-error-panel"
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: '#f5f5f5',
        // Dark enough on its light grey for the contrast small text needs (5.7:1).
        color: '#616161',
        fontSize: textSize(14),
      }}
    >
      <TriangleAlert size={40} aria-hidden />
      <span>{errorName(error)}</span>
    </div>
  );
}

interface BoundaryProps {
  /** What a system back action does while the panel is shown. */
  onBack: () => void;
  children: ReactNode;
}

/** Shows the panel in place of a screen whose build throws, and records the error once. */
export class ScreenErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static override getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordFrameworkError({ error, componentStack: info.componentStack ?? undefined, context: 'caught' });
  }

  override render() {
    if (this.state.failed) return <ScreenErrorPanel error={this.state.error} onBack={this.props.onBack} />;
    return this.props.children;
  }
}
