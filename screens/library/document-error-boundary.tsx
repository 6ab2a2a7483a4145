// Runs in: page. The boundary around the open document: a failure while the editor workspace is
// built or drawn shows a failure screen instead of taking the whole page down.
import { Component, Fragment } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

/** What the boundary takes. */
export interface DocumentErrorBoundaryProps {
  /** "Back to Documents". */
  readonly onClose: () => void;
  readonly children?: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly attempt: number;
}

/**
 * Shows its content, built afresh at every attempt; on a failure inside, logs it and shows
 * "This document ran into a problem" with "Back to Documents" and "Open Again".
 */
export class DocumentErrorBoundary extends Component<DocumentErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The document stopped on an error.', error, info.componentStack);
  }

  private readonly openAgain = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="lib-failure">
        <div className="lib-topbar lib-topbar-alone" />
        <div className="lib-failure-body" role="alert">
          <h1 className="lib-failure-title">This document ran into a problem</h1>
          <p className="lib-failure-text">Your saved work is safe. Open the document again to carry on.</p>
          <div className="lib-failure-buttons">
            <button type="button" className="lib-button" onClick={() => this.props.onClose()}>
              Back to Documents
            </button>
            <button type="button" className="lib-button lib-button-primary" onClick={this.openAgain}>
              Open Again
            </button>
          </div>
        </div>
      </div>
    );
  }
}
