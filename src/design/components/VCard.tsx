import type { KeyboardEvent, ReactNode } from 'react';
import './components.css';

export interface VCardProps {
  children?: ReactNode;
  highlighted?: boolean;
  onClick?: () => void;
  className?: string;
}

/** The standard panel; tappable when given an action. */
export function VCard({ children, highlighted = false, onClick, className }: VCardProps) {
  const classes = ['veldo-card'];
  if (highlighted) classes.push('veldo-highlighted');
  if (onClick) classes.push('veldo-tappable', 'veldo-press');
  if (className) classes.push(className);
  if (!onClick) return <div className={classes.join(' ')}>{children}</div>;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onClick();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not
    <div className={classes.join(' ')} role="button" tabIndex={0} onClick={onClick} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

/** The wallet balance panel: a highlighted card. */
export function VBalanceCard({ children }: { children?: ReactNode }) {
  return <VCard highlighted>{children}</VCard>;
}
