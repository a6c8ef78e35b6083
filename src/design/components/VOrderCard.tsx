import { chevronBack } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import { VIcon } from '../icon/VIcon';
import { VBadge } from './VBadge';
import './components.css';

export interface VOrderCardProps {
  title: string;
  details: string;
  status: string;
  statusLabel: string;
  onTap: () => void;
  icon: string;
}

/** One order in a list; the whole card opens it. */
export function VOrderCard({ title, details, status, statusLabel, onTap, icon }: VOrderCardProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not
    <div
      className="veldo-card veldo-order veldo-tappable veldo-press"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <div className="veldo-order-head">
        <VIcon icon={icon} aria-hidden="true" />
        <span className="veldo-order-title">{title}</span>
        <VBadge label={statusLabel} status={status} />
      </div>
      <div className="veldo-order-details">{details}</div>
      <div className="veldo-order-more">
        <span>عرض التفاصيل</span>
        <VIcon icon={chevronBack} aria-hidden="true" />
      </div>
    </div>
  );
}
