import { type HTMLAttributes, startTransition, useEffect, useId, useMemo, useState } from 'react';
import { VIcon } from '../icon/VIcon';
import './components.css';

export type TextController = { value: string; onChange: (value: string) => void };
export type Keyboard = 'email' | 'number' | 'phone' | 'amount';

export interface VTextFieldProps {
  controller: TextController;
  label: string;
  secret?: boolean;
  keyboard?: Keyboard;
  icon?: string;
  disabled?: boolean;
  error?: string;
}

export const SHOW_PASSWORD = 'إظهار كلمة المرور';
export const HIDE_PASSWORD = 'إخفاء كلمة المرور';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

/** Input type and virtual keyboard of a keyboard kind. */
export function keyboardInput(keyboard: Keyboard | undefined): { type: string; inputMode: InputMode } {
  switch (keyboard) {
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'amount':
      return { type: 'text', inputMode: 'decimal' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

type RevealIcons = typeof import('./revealIcons')['revealIcons'];
let loadedEyes: RevealIcons | null = null;

/** The reveal control's icons, loaded with the first password field (the button works without them). */
function useRevealIcons(secret: boolean): RevealIcons | null {
  const [eyes, setEyes] = useState(loadedEyes);
  useEffect(() => {
    if (!secret || eyes) return;
    import('./revealIcons').then(
      (module) => {
        loadedEyes = module.revealIcons;
        setEyes(loadedEyes);
      },
      () => {},
    );
  }, [secret, eyes]);
  return eyes;
}

/** Figures, e-mail addresses and passwords read left to right; other text follows the page. */
export function fieldDirection(secret: boolean, keyboard: Keyboard | undefined): 'ltr' | undefined {
  return secret || keyboard ? 'ltr' : undefined;
}

/** A text controller held in component state. */
export function useText(initial = ''): TextController {
  const [value, setValue] = useState(initial);
  return useMemo(() => ({ value, onChange: setValue }), [value]);
}

/** The text input of every form: outlined, floating label, optional reveal button for secrets. */
export function VTextField({
  controller,
  label,
  secret = false,
  keyboard,
  icon,
  disabled = false,
  error,
}: VTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const [revealed, setRevealed] = useState(false);
  const eyes = useRevealIcons(secret);
  const [focused, setFocused] = useState(false);
  const { type, inputMode } = keyboardInput(keyboard);
  const hidden = secret && !revealed;
  const floating = focused || controller.value !== '';

  const classes = ['veldo-field'];
  if (icon) classes.push('veldo-has-icon');
  if (secret) classes.push('veldo-secret');
  if (floating) classes.push('veldo-floating');
  if (focused) classes.push('veldo-focused');
  if (error) classes.push('veldo-error');
  if (disabled) classes.push('veldo-disabled');

  const toggleLabel = revealed ? HIDE_PASSWORD : SHOW_PASSWORD;
  return (
    <div className={classes.join(' ')}>
      <div className="veldo-field-box">
        {icon ? (
          <span className="veldo-field-prefix">
            <VIcon icon={icon} aria-hidden="true" />
          </span>
        ) : null}
        <input
          id={id}
          className="veldo-field-input"
          value={controller.value}
          onChange={(event) => controller.onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          // A tap elsewhere paints its press before the field lets its label down.
          onBlur={() => startTransition(() => setFocused(false))}
          type={hidden ? 'password' : type}
          inputMode={inputMode}
          dir={fieldDirection(secret, keyboard)}
          disabled={disabled}
          placeholder=" "
          autoComplete={secret ? 'off' : keyboard === 'email' ? 'email' : undefined}
          autoCorrect={secret ? 'off' : 'on'}
          autoCapitalize={secret || keyboard ? 'off' : 'sentences'}
          spellCheck={!secret}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
        />
        <label htmlFor={id} className="veldo-field-label">
          {label}
        </label>
        {secret ? (
          <button
            type="button"
            className="veldo-field-toggle"
            aria-label={toggleLabel}
            title={toggleLabel}
            disabled={disabled}
            onClick={() => setRevealed((r) => !r)}
          >
            {eyes ? <VIcon icon={revealed ? eyes.hide : eyes.show} aria-hidden="true" /> : null}
          </button>
        ) : null}
        <fieldset className="veldo-field-outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error ? (
        <div id={errorId} className="veldo-field-error">
          {error}
        </div>
      ) : null}
    </div>
  );
}
