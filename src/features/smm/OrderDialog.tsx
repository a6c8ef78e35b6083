import { IonButton, IonSpinner } from '@ionic/react';
import { type ChangeEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { focusAfterPaint, keepTabInside } from '../../kit/focusTrap';
import { coveredByPage, openPage } from '../../kit/pages';
import { useShown } from '../../kit/useShown';
import { AnswerError, type Json, requestKey, type StoreApi, str } from '../../store';
import { DirectPaymentScreen } from '../checkout/DirectPaymentScreen';
import {
  count,
  createBody,
  estimate,
  latin,
  linkError,
  NOT_ORDERABLE,
  orderable,
  price,
  quantityError,
  quantityValid,
  quoteBody,
  termsOf,
} from './smm';

const LINK_LABEL = 'رابط الحساب أو المنشور';
const COMMENTS_LABEL = 'تعليق واحد في كل سطر';
const COMMENTS_MAX = 16_000;
const QUANTITY_MAX = 15;
// Overlays register at 100 and above, so the dialog answers the back button before its page.
const DIALOG_BACK_PRIORITY = 110;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

export interface OrderDialogProps {
  service: Json;
  api: StoreApi;
  refresh: () => Promise<void>;
  /** Shows a failure's text in the message bar, while the screen is still shown. */
  error: (failure: unknown) => void;
  /** False once the dialog has closed and only waits to be released. */
  open: boolean;
  close: (result: boolean) => void;
}

/** `refresh` reports its own failures in the shell; the order goes on either way. */
async function settle(refresh: () => Promise<void>): Promise<void> {
  try {
    await refresh();
  } catch {
    // The shell has shown it already.
  }
}

/** A quoted total must be a whole number of centimes; it goes back to the store as the expected total. */
function quotedAmount(quote: Json): number {
  const amount = quote.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount)) throw new AnswerError('quote without amount');
  return amount;
}

/**
 * One order of one service: link and quantity (or comments), the store's quote, then the wallet or a
 * direct payment. Its inputs live as long as it is mounted; the screen unmounts it a moment after
 * it closes, so the closing animation still has them.
 */
export function OrderDialog({ service, api, refresh, error, open, close }: OrderDialogProps) {
  const mounted = useShown();
  const [terms] = useState(() => termsOf(service));
  const [key] = useState(requestKey);
  const [link, setLink] = useState('');
  const [amountText, setAmountText] = useState('');
  const [typed, setTyped] = useState(false);
  const [linkChecked, setLinkChecked] = useState(false);
  const [quote, setQuote] = useState<Json | null>(null);
  const [sentBody, setSentBody] = useState<Json | null>(null);
  const [working, setWorking] = useState(false);
  const workingRef = useRef(false);
  const openRef = useRef(open);
  openRef.current = open;
  const ids = useId();
  const titleId = `${ids}-title`;
  const linkErrorId = `${ids}-link-error`;
  const amountErrorId = `${ids}-amount-error`;

  const shown = () => mounted() && openRef.current;
  const finish = (result: boolean) => {
    if (!shown()) return;
    openRef.current = false;
    close(result);
  };

  // Focus goes into the dialog when it opens and back to where it was when it closes.
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement;
    const cancelFocus = focusAfterPaint(dialog.current);
    return () => {
      cancelFocus();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onBack = (event: Event) => {
      // Under the direct payment page the dialog's own page is covered: the top page takes the back.
      if (dialog.current && coveredByPage(dialog.current)) return;
      (event as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => {
        if (!workingRef.current) finish(false);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  });

  const quantity = count(terms.custom, amountText);
  const valid = quantityValid(terms, quantity);
  const amountMessage = typed ? quantityError(terms, quantity) : null;
  const linkMessage = linkChecked ? linkError(link) : null;

  const begin = () => {
    workingRef.current = true;
    setWorking(true);
  };
  const end = () => {
    workingRef.current = false;
    if (shown()) setWorking(false);
  };

  const submit = async () => {
    if (workingRef.current) return;
    if (quote === null) {
      setLinkChecked(true);
      setTyped(true);
      if (linkError(link) !== null || !valid) return;
    }
    begin();
    try {
      if (quote === null || sentBody === null) {
        const body = quoteBody(service, link, amountText);
        setSentBody(body);
        const answer = await api.call('smm/quote', body);
        quotedAmount(answer);
        if (shown()) setQuote(answer);
      } else {
        await api.commit('smm/create', createBody(sentBody, key, quotedAmount(quote)), []);
        finish(true);
      }
    } catch (failure) {
      error(failure);
    } finally {
      end();
    }
  };

  const payDirectly = async () => {
    if (workingRef.current || quote === null || sentBody === null) return;
    begin();
    try {
      await openPage(
        <DirectPaymentScreen api={api} kind="smm" input={sentBody} expectedAmount={quotedAmount(quote)} />,
      );
      await settle(refresh);
      finish(false);
    } catch (failure) {
      error(failure);
    } finally {
      end();
    }
  };

  const onAmount = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const element = event.target;
    let next = element.value;
    if (!terms.custom) {
      // Digits are one code unit either way, so the cursor stays where it was.
      const start = element.selectionStart;
      const finish = element.selectionEnd;
      next = latin(next);
      if (next !== element.value) {
        element.value = next;
        if (start !== null && finish !== null) element.setSelectionRange(start, finish);
      }
    }
    setTyped(true);
    setAmountText(next);
  };

  const amountLabel = terms.custom ? COMMENTS_LABEL : `الكمية من ${terms.min} إلى ${terms.max}`;
  const amountMax = terms.custom ? COMMENTS_MAX : QUANTITY_MAX;

  return (
    <div
      className={open ? 'veldo-smm-dialog-layer' : 'veldo-smm-dialog-layer veldo-closing'}
      inert={!open}
      aria-hidden={open ? undefined : true}
    >
      <div className="veldo-smm-backdrop" />
      <div
        ref={dialog}
        className="veldo-smm-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        // Escape reaches it as the back key, wherever the focus is.
        onKeyDown={(event) => keepTabInside(dialog.current, event)}
      >
        <h2 id={titleId} className="veldo-smm-dialog-title veldo-title-large">
          {str(service.name)}
        </h2>
        <div className="veldo-smm-dialog-body">
          {quote === null && !orderable(terms) ? (
            // Bounds the catalog gave in no readable form: nothing could be typed that is allowed.
            <p className="veldo-smm-unorderable">{NOT_ORDERABLE}</p>
          ) : quote === null ? (
            <>
              <DialogField
                label={LINK_LABEL}
                value={link}
                disabled={working}
                error={linkMessage}
                errorId={linkErrorId}
                max={null}
              >
                {(props) => (
                  <input
                    {...props}
                    type="url"
                    inputMode="url"
                    dir="ltr"
                    autoComplete="off"
                    autoCapitalize="off"
                    onChange={(event) => {
                      setLink(event.target.value);
                      if (linkChecked && event.target.value.trim() !== '') setLinkChecked(false);
                    }}
                  />
                )}
              </DialogField>
              <DialogField
                label={amountLabel}
                value={amountText}
                disabled={working}
                error={amountMessage}
                errorId={amountErrorId}
                max={amountMax}
              >
                {(props) =>
                  terms.custom ? (
                    <textarea {...props} rows={4} maxLength={COMMENTS_MAX} onChange={onAmount} />
                  ) : (
                    <input
                      {...props}
                      type="text"
                      inputMode="numeric"
                      dir="ltr"
                      autoComplete="off"
                      maxLength={QUANTITY_MAX}
                      onChange={onAmount}
                    />
                  )
                }
              </DialogField>
              {valid ? (
                <p className="veldo-smm-estimate veldo-title-medium">
                  {`سعر ${quantity} · ${price(estimate(terms.rate, quantity))}`}
                </p>
              ) : null}
            </>
          ) : (
            <div className="veldo-smm-summary">
              <p className="veldo-smm-target" dir="ltr">
                {str(quote.target)}
              </p>
              <p>{`الكمية ${str(quote.quantity)}`}</p>
              <p className="veldo-title-medium">{`الإجمالي ${price(quote.amount)}`}</p>
            </div>
          )}
        </div>
        <div className="veldo-smm-dialog-actions">
          {quote !== null ? (
            <IonButton fill="clear" disabled={working} onClick={() => void payDirectly()}>
              الدفع المباشر
            </IonButton>
          ) : null}
          <IonButton fill="clear" disabled={working} onClick={() => finish(false)}>
            إغلاق
          </IonButton>
          <FilledButton
            label={quote === null ? 'مراجعة الطلب' : 'تأكيد وخصم الرصيد'}
            working={working}
            disabled={working || (quote === null && !valid)}
            onPress={() => void submit()}
          />
        </div>
      </div>
    </div>
  );
}

interface FieldProps {
  id: string;
  className: string;
  value: string;
  disabled: boolean;
  'aria-invalid': true | undefined;
  'aria-describedby': string | undefined;
}

/** An outlined input with its label above, its error below and, with a maximum, a length counter. */
function DialogField({
  label,
  value,
  disabled,
  error,
  errorId,
  max,
  children,
}: {
  label: string;
  value: string;
  disabled: boolean;
  error: string | null;
  errorId: string;
  max: number | null;
  children: (props: FieldProps) => ReactNode;
}) {
  const id = useId();
  const counterId = `${id}-counter`;
  const described = [error ? errorId : null, max !== null ? counterId : null].filter(Boolean).join(' ');
  const classes = ['veldo-smm-field'];
  if (error) classes.push('veldo-error');
  if (disabled) classes.push('veldo-disabled');
  return (
    <div className={classes.join(' ')}>
      <label htmlFor={id} className="veldo-smm-field-label">
        {label}
      </label>
      {children({
        id,
        className: 'veldo-smm-field-input',
        value,
        disabled,
        'aria-invalid': error ? true : undefined,
        'aria-describedby': described === '' ? undefined : described,
      })}
      <div className="veldo-smm-field-foot">
        {error ? (
          <span id={errorId} className="veldo-smm-field-error">
            {error}
          </span>
        ) : (
          <span />
        )}
        {max !== null ? (
          <span id={counterId} className="veldo-smm-field-counter" dir="ltr">
            {`${value.length}/${max}`}
          </span>
        ) : null}
      </div>
    </div>
  );
}

function FilledButton({
  label,
  working,
  disabled,
  onPress,
}: {
  label: string;
  working: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <IonButton aria-label={label} disabled={disabled} onClick={onPress}>
      {working ? (
        <IonSpinner name="circular" style={{ width: 20, height: 20 }} aria-hidden="true" />
      ) : (
        <span>{label}</span>
      )}
    </IonButton>
  );
}
