import type { MouseEvent, ReactNode } from 'react';
import './buttons.css';

// Plain buttons for the shell's first frame: they look like the Ionic buttons they stand for (the
// theme's solid and outline block buttons, a toolbar's text and icon buttons) but are ordinary
// elements, with no component to define, hydrate and style in a shadow root before the first paint.

interface ButtonProps {
  children: ReactNode;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  className?: string;
  title?: string;
  'aria-label'?: string;
  'data-testid'?: string;
  disabled?: boolean;
  'aria-pressed'?: boolean;
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** A full-width action button: solid (the main action) or outline. */
export function VButton({
  fill = 'solid',
  className,
  children,
  ...rest
}: ButtonProps & { fill?: 'solid' | 'outline' }) {
  return (
    <button type="button" className={classes('veldo-button', `veldo-button-${fill}`, className)} {...rest}>
      {children}
    </button>
  );
}

/** A button of the app bar: a short label or badge, or one icon (`iconOnly`, a round 48 px target). */
export function VBarButton({
  iconOnly = false,
  className,
  children,
  ...rest
}: ButtonProps & { iconOnly?: boolean }) {
  return (
    <button
      type="button"
      className={classes('veldo-bar-button', iconOnly && 'veldo-bar-button-icon', className)}
      {...rest}
    >
      {children}
    </button>
  );
}

/**
 * A chip of a filter row, in the look of the theme's Ionic chip: a toggle button whose choice is
 * announced as pressed.
 */
export function VChip({
  selected,
  className,
  children,
  ...rest
}: Omit<ButtonProps, 'aria-pressed'> & { selected: boolean }) {
  return (
    <button
      type="button"
      className={classes('veldo-chip', 'veldo-press', selected && 'veldo-chip-selected', className)}
      aria-pressed={selected}
      {...rest}
    >
      {children}
    </button>
  );
}

/** The count on a bar button (unread notices), in the look of Ionic's badge at the button's corner. */
export function VBarCount({ value, 'data-testid': testId }: { value: number; 'data-testid'?: string }) {
  return (
    <span className="veldo-bar-count" data-testid={testId}>
      {value}
    </span>
  );
}
