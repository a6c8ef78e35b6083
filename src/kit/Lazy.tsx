import { Component, isValidElement, type ReactNode, Suspense } from 'react';
import { type Preloadable, VSpinner } from '../design';
import { afterThisFrame } from '../design/components/afterThisFrame';
import { CONNECTION_FAILURE } from '../store';

type Frame = (content: ReactNode) => ReactNode;

/** How long a page being opened waits for its screen's code rather than opening on the spinner. */
export const CODE_WAIT_MS = 200;

/**
 * Resolves once the code of `view`'s screen has loaded (a `preloadable` one), or after
 * `CODE_WAIT_MS`: a page opened then draws its screen at once. Opened on the spinner instead, it
 * would show the spinner for a moment more than the load takes, as React keeps content back a while
 * after a fallback has shown.
 */
export function codeLoaded(view: ReactNode): Promise<void> {
  const part = isValidElement(view) ? (view.type as Partial<Preloadable<object>>) : undefined;
  const preload = part?.preload;
  // Loaded already (or not a preloadable screen): nothing to wait for, not even a frame.
  if (typeof preload !== 'function' || part?.loaded?.()) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, CODE_WAIT_MS);
    // A failed load opens the page at once: its boundary shows the connection sentence.
    const settle = () => {
      clearTimeout(timer);
      done();
    };
    // Asked for once the tap has painted: starting a load (its preload links) is work of its own.
    afterThisFrame(() => void preload().then(settle, settle));
  });
}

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
