import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** What shows in place of the children once they have failed; `retry` builds them afresh. */
  fallback: (failure: { error: unknown; retry: () => void }) => ReactNode;
  /** Told once of each failure caught. */
  onError?: (error: unknown, componentStack: string | undefined) => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failure: { error: unknown } | undefined;
  attempt: number;
}

/** Keeps a failure in rendering to the part of the screen it wraps. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failure: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info.componentStack ?? undefined);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failure: undefined, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure !== undefined) return this.props.fallback({ error: failure.error, retry: this.retry });
    // A new key on retry, so the children start from their first state again.
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
