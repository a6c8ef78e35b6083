import { Component, type ReactNode, Suspense } from 'react';
import { VSpinner } from '../design';
import { CONNECTION_FAILURE } from '../store';

type Frame = (content: ReactNode) => ReactNode;

const bare: Frame = (content) => content;

/**
 * A screen loaded on first use: a spinner while its code loads, the connection sentence if it
 * cannot. `frame` wraps both stand-ins, for a page that draws its own top bar. A new `resetKey`
 * (another tab in the same place) tries again after a failure.
 */
export function Lazy({
  children,
  frame = bare,
  resetKey,
}: {
  children: ReactNode;
  frame?: Frame;
  resetKey?: unknown;
}) {
  return (
    <LoadBoundary frame={frame} resetKey={resetKey}>
      <Suspense
        fallback={frame(
          <div className="veldo-center">
            <VSpinner label="جارٍ التحميل" />
          </div>,
        )}
      >
        {children}
      </Suspense>
    </LoadBoundary>
  );
}

class LoadBoundary extends Component<
  { children: ReactNode; frame: Frame; resetKey?: unknown },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidUpdate(previous: { resetKey?: unknown }) {
    if (this.state.failed && !Object.is(previous.resetKey, this.props.resetKey))
      this.setState({ failed: false });
  }

  override render() {
    if (this.state.failed) {
      return this.props.frame(
        <div className="veldo-center" role="alert">
          {CONNECTION_FAILURE}
        </div>,
      );
    }
    return this.props.children;
  }
}
