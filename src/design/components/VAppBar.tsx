import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { VIcon } from '../icon/VIcon';
import { VBarButton } from './VButton';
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

/**
 * The bar of a page, in the place and look of Ionic's borderless toolbar with a back button, a title
 * and buttons at the end (VBarButton): plain elements, so a page opens with no toolbar component to
 * set up in its tap. A text `title` is the page's title, which wraps rather than losing its end;
 * anything else fills the space between the back button and the buttons as it is. `children` are
 * drawn in the bar after its row (a progress bar over its lower edge).
 */
export function VPageBar({
  title,
  actions,
  onBack,
  children,
}: {
  title: ReactNode;
  actions?: ReactNode;
  /** Without it the bar has no back control. */
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <header className="veldo-app-bar">
      <div className="veldo-app-bar-row">
        {onBack ? (
          <div className="veldo-page-bar-back">
            <VBarButton iconOnly onClick={onBack} aria-label="رجوع" title="رجوع">
              <VIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </VBarButton>
          </div>
        ) : null}
        {typeof title === 'string' ? (
          <div className="veldo-page-bar-content veldo-page-title">
            <span className="veldo-title-text">{title}</span>
          </div>
        ) : (
          <div className="veldo-page-bar-content">{title}</div>
        )}
        {actions ? <div className="veldo-page-bar-end">{actions}</div> : null}
      </div>
      {children}
    </header>
  );
}
