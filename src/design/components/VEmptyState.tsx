import { VIcon } from '../icon/VIcon';
import './components.css';

/** What a list shows when it has nothing. */
export function VEmptyState({ title, subtitle, icon }: { title: string; subtitle?: string; icon: string }) {
  return (
    <div className="veldo-empty">
      <div className="veldo-empty-icon">
        <VIcon icon={icon} aria-hidden="true" />
      </div>
      <p className="veldo-empty-title veldo-title-medium">{title}</p>
      {subtitle ? <p className="veldo-empty-subtitle veldo-body-small">{subtitle}</p> : null}
    </div>
  );
}
