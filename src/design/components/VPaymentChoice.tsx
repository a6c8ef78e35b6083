import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { VIcon } from '../icon/VIcon';
import './components.css';

export interface VPaymentChoiceProps {
  title: string;
  subtitle: string;
  selected: boolean;
  onTap?: () => void;
  /** Its action cannot run now (another one is under way): drawn dimmed and announced disabled. */
  disabled?: boolean;
  icon: string;
}

/** One selectable payment method; inert without an action. */
export function VPaymentChoice({
  title,
  subtitle,
  selected,
  onTap,
  disabled = false,
  icon,
}: VPaymentChoiceProps) {
  const className = selected ? 'veldo-choice veldo-selected' : 'veldo-choice';
  const content = (
    <>
      <span className="veldo-choice-icon">
        <VIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="veldo-choice-text">
        <span className="veldo-choice-title">{title}</span>
        <span className="veldo-choice-subtitle">{subtitle}</span>
      </span>
      <VIcon
        className="veldo-choice-mark"
        icon={selected ? checkmarkCircle : ellipseOutline}
        aria-hidden="true"
      />
    </>
  );
  if (!onTap) {
    return (
      <div className={className} data-selected={selected}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${className} veldo-press`}
      aria-pressed={selected}
      data-selected={selected}
      disabled={disabled}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
