import { chevronBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { type Keyboard, type TextController, VTextField } from '../components/VTextField';
import { VIcon } from '../icon/VIcon';
import './helpers.css';

/** The standard screen body: children in order, inset, 12 below each; the enclosing page area scrolls. */
export function page(children: ReactNode[]): ReactElement {
  return (
    <div className="veldo-page">
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the children are positional
        <div key={index} className="veldo-page-item">
          {child}
        </div>
      ))}
    </div>
  );
}

/** The standard row: a card holding an icon disc, a title, an optional subtitle and, with an action, a chevron. */
export function tile(
  icon: string,
  title: string,
  action?: () => void,
  options: { subtitle?: string; disabled?: boolean } = {},
): ReactElement {
  const content = (
    <>
      <span className="veldo-tile-disc">
        <VIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="veldo-tile-text">
        <span className="veldo-tile-title">{title}</span>
        {options.subtitle ? <span className="veldo-tile-subtitle">{options.subtitle}</span> : null}
      </span>
      {action ? <VIcon className="veldo-tile-chevron" icon={chevronBack} aria-hidden="true" /> : null}
    </>
  );
  return (
    <div className="veldo-tile-card">
      {action ? (
        <button type="button" className="veldo-tile veldo-press" onClick={action} disabled={options.disabled}>
          {content}
        </button>
      ) : (
        <div className="veldo-tile">{content}</div>
      )}
    </div>
  );
}

export interface FieldOptions {
  icon?: string;
  keyboard?: Keyboard;
  secret?: boolean;
  disabled?: boolean;
  error?: string;
}

/** The standard text input bound to a controller. */
export function field(controller: TextController, label: string, options: FieldOptions = {}): ReactElement {
  return (
    <VTextField
      controller={controller}
      label={label}
      icon={options.icon}
      keyboard={options.keyboard}
      secret={options.secret ?? false}
      disabled={options.disabled}
      error={options.error}
    />
  );
}

/** A section heading: title large at weight 900. */
export function Heading({ text, center = false }: { text: string; center?: boolean }) {
  return <h2 className={center ? 'veldo-heading veldo-center' : 'veldo-heading'}>{text}</h2>;
}
