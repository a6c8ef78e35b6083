import { IonSpinner } from '@ionic/react';
import { Component, type ReactNode, Suspense } from 'react';
import { CONNECTION_FAILURE } from '../store';

/** A screen loaded on first use: a spinner while its code loads, the connection sentence if it cannot. */
export function Lazy({ children }: { children: ReactNode }) {
  return (
    <LoadBoundary>
      <Suspense
        fallback={
          <div className="veldo-center">
            <IonSpinner name="circular" aria-label="جارٍ التحميل" />
          </div>
        }
      >
        {children}
      </Suspense>
    </LoadBoundary>
  );
}

class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) {
      return (
        <div className="veldo-center" role="alert">
          {CONNECTION_FAILURE}
        </div>
      );
    }
    return this.props.children;
  }
}
