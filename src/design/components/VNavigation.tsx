import { useState } from 'react';
import { haptics } from '../../platform/haptics';
import { VIcon } from '../icon/VIcon';
import './components.css';

export interface VNavigationEntry {
  icon: string;
  label: string;
}

export interface VNavigationProps {
  selected: number;
  entries: VNavigationEntry[];
  /**
   * Returns true when the entry becomes the selection: it then shows selected in the frame after the
   * tap, while the caller draws what it selects (in a transition, say).
   */
  onSelect: (index: number) => unknown;
}

const CENTRE = 2;

/** The bottom navigation bar; the caller rebuilds it with the new selection. */
export function VNavigation({ selected: given, entries, onSelect }: VNavigationProps) {
  // The entry pressed while `given` was still `over`: shown until the caller's selection moves.
  const [pressed, setPressed] = useState<{ index: number; over: number } | null>(null);
  const selected = pressed !== null && pressed.over === given ? pressed.index : given;
  const tap = (index: number) => {
    haptics()
      .selectionClick()
      .catch(() => {});
    if (onSelect(index) === true) setPressed({ index, over: given });
  };
  return (
    <nav className="veldo-nav">
      {entries.map((entry, index) => {
        const isSelected = index === selected;
        const holder = ['veldo-nav-holder'];
        if (index === CENTRE) holder.push('veldo-nav-pill');
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
            key={index}
            type="button"
            className={isSelected ? 'veldo-nav-entry veldo-selected' : 'veldo-nav-entry'}
            aria-current={isSelected ? 'page' : undefined}
            data-selected={isSelected}
            onClick={() => tap(index)}
          >
            <span className={holder.join(' ')}>
              <VIcon icon={entry.icon} aria-hidden="true" />
            </span>
            <span className="veldo-nav-label">{entry.label}</span>
            <span className="veldo-nav-underline" />
          </button>
        );
      })}
    </nav>
  );
}

/** The same bar under the name the home shell uses. */
export const VBottomNav = VNavigation;
