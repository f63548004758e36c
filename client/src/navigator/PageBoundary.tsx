// Around each page on the stack: while its code loads nothing is drawn (the page's own
// background shows, so there is no flash), and a page whose code cannot be fetched says so.
import { Component, Suspense, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

export class PageBoundary extends Component<{ children: ReactNode; onReload?: () => void }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) {
      return (
        <div className="route-error" role="alert">
          <h1>This page could not be loaded</h1>
          <p>Check your connection and try again.</p>
          <button type="button" className="route-error__home" onClick={this.props.onReload ?? (() => window.location.reload())}>
            Try again
          </button>
        </div>
      );
    }
    return <Suspense fallback={<div className="nav-page-loading" aria-busy="true" />}>{this.props.children}</Suspense>;
  }
}
