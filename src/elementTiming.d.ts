// The Element Timing attribute: the browser records when the marked element is first painted.
import 'react';

declare module 'react' {
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
