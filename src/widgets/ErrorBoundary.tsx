// Catches an error thrown while its part of the screen is drawn: a clear view with a way back
// instead of a blank page, and the error goes to crash reporting.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReporter } from '../platform/crashReporter';
import { renewFailedLoads } from '../utils/lazyRetry';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** The way back: its button label and what it does. The view is drawn again after it. */
  action: { label: string; run: () => void };
  testId?: string;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('unknown error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // a screen whose code could not be fetched loads again when it is next shown (or on TRY AGAIN)
    renewFailedLoads();
    void crashReporter().recordError(error, info.componentStack ?? undefined).catch(() => undefined);
  }

  private back = () => {
    this.setState({ error: null });
    this.props.action.run();
  };

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <div data-testid={this.props.testId ?? 'error-boundary'} role="alert" style={viewStyle}>
        <div style={{ fontSize: 22, fontWeight: 'bold' }}>Something went wrong</div>
        <div style={{ fontSize: 16, opacity: 0.85 }}>This screen could not be shown. The problem has been reported.</div>
        <button type="button" onClick={this.back} style={buttonStyle}>
          {this.props.action.label}
        </button>
      </div>
    );
  }
}

const viewStyle = {
  position: 'absolute',
  inset: 0,
  background: '#000',
  color: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center',
  fontFamily: 'ProText, sans-serif',
  gap: 16,
} as const;

const buttonStyle = { minWidth: 100, minHeight: 44, padding: '0 16px', borderRadius: 2, border: 0, background: '#8e6400', color: '#fff', fontSize: 16 } as const;
