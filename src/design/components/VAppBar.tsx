import type { ReactNode } from 'react';
import './appBar.css';

/**
 * The app bar of the shell, in the place and look of Ionic's borderless header and toolbar: the
 * start content at the start edge, the buttons (VBarButton) at the end, under the status bar's safe
 * area. Plain elements, so the first frame has no toolbar component to hydrate.
 */
export function VAppBar({
  start,
  end,
  children,
}: {
  start: ReactNode;
  end: ReactNode;
  children?: ReactNode;
}) {
  return (
    <header className="veldo-app-bar">
      <div className="veldo-app-bar-row">
        <div className="veldo-app-bar-start">{start}</div>
        <div className="veldo-app-bar-end">{end}</div>
        {children}
      </div>
    </header>
  );
}
