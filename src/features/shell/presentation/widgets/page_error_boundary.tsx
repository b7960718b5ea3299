// Keeps one page's failure to itself: a screen that throws while it renders leaves its page empty and is
// logged, while the shell and the other pages go on working.

import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  readonly failed: boolean;
}

export class PageErrorBoundary extends Component<{ name: string; children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`The ${this.props.name} page failed to render: `, error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="page-error-boundary" data-testid="page-error" data-page-name={this.props.name} />;
    return this.props.children;
  }
}
