import { withAlpha } from '../theme/palette';
import { badgeTone } from './status';
import './components.css';

/** A pill with a label in the tone of a status word. */
export function VBadge({ label, status }: { label: string; status: string }) {
  const tone = badgeTone(status);
  return (
    <span
      className="veldo-badge"
      data-status={status}
      style={{ color: tone, background: withAlpha(tone, 24), borderColor: withAlpha(tone, 70) }}
    >
      {label}
    </span>
  );
}
