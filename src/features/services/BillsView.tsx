import { IonButton } from '@ionic/react';
import { clipboardOutline, documentTextOutline, qrCodeOutline, receiptOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { field, notify, type TextController, tile, VIcon } from '../../design';
import type { Shown } from '../../kit/useShown';
import { type Json, money, rows, type StoreApi, str } from '../../store';
import { billsBody, enabledPayees, filledInputs, type ServiceModel } from './serviceLogic';

/** What a reader of bills gives: the four inputs it could fill, or null when nothing was taken. */
export type BillFields = Record<string, string>;

/** The bill readers; a button is offered only when what it needs is there. */
export interface BillReaders {
  parseBillQr?: (text: string, service: string) => Promise<BillFields>;
  /** Opens the scanner page; the first code's text, or null when it was closed without one. */
  openScanner?: () => Promise<string | null>;
  /** Photographs the bill and reads it; null when no photograph was taken. */
  readInvoice?: (service: string) => Promise<BillFields | null>;
  /** The clipboard's plain text; null when it holds none. */
  readClipboard?: () => Promise<string | null>;
}

const NOTHING_READ = 'تعذّرت قراءة البيانات. جرّب صورة أوضح أو اكتبها يدويًا.';
const REVIEW_READ = 'راجع البيانات المقروءة وأكمل الحقول قبل الاستعلام.';
export const COPY_FIRST = 'انسخ محتوى رمز QR أولًا.';

export interface BillsViewProps {
  model: ServiceModel;
  services: Json;
  api: StoreApi;
  readers: BillReaders;
  signedIn: () => Promise<boolean>;
  shown: Shown;
  busy: boolean;
  run: (task: () => Promise<void>) => Promise<void>;
  action: (label: string, task: () => Promise<void>) => ReactElement;
  rebuild: () => void;
  target: TextController;
  text: (name: 'ebb' | 'billNumber' | 'billAmount') => TextController;
  targetChanged: (value: string) => void;
  buy: (quote: Json) => Promise<void>;
  payeeId: string;
}

/**
 * The bill payment part of the service screen: the payee, the readers that fill its inputs, the
 * inquiry and the bills it lists. It works on the screen's one model, so the number typed and the
 * purchase path stay those of the screen.
 */
export function billsView({
  model,
  services,
  api,
  readers,
  signedIn,
  shown,
  busy,
  run,
  action,
  rebuild,
  target,
  text,
  targetChanged,
  buy,
  payeeId,
}: BillsViewProps): ReactNode[] {
  const inquire = async () => {
    const service = model.billService;
    if (service === null) return;
    if (!(await signedIn()) || !shown()) return;
    const body = billsBody(service, model);
    const answer = await api.lookup('services/bills', body);
    // The listed bills go with the payee and reference on screen: an answer for ones edited meanwhile
    // is dropped, or its amounts could be paid for a reference the customer no longer sees.
    if (shown() && model.billService === service && model.target.trim() === body.target) {
      model.billQuotes = rows(answer.quotes);
      rebuild();
    }
  };

  const scanInvoice = async (paste = false, qr = false) => {
    const service = model.billService;
    const { parseBillQr, openScanner, readInvoice, readClipboard } = readers;
    if (service === null) return;
    let code: string | null = null;
    if (paste && readClipboard) code = await readClipboard();
    else if (qr && openScanner) code = await openScanner();
    if (!shown()) return;
    if (paste && (code === null || code.trim() === '')) {
      notify(COPY_FIRST);
      return;
    }
    if (qr && code === null) return;
    let fields: BillFields | null = null;
    if ((paste || qr) && parseBillQr) fields = await parseBillQr(code ?? '', service);
    else if (!paste && !qr && readInvoice) fields = await readInvoice(service);
    if (!shown() || fields === null || model.billService !== service) return;
    if (Object.keys(fields).length === 0) {
      notify(NOTHING_READ);
      return;
    }
    const next = filledInputs(model, fields, qr);
    model.ebb = next.ebb;
    model.billNumber = next.billNumber;
    model.billAmount = next.billAmount;
    targetChanged(next.target);
    model.billQuotes = null;
    rebuild();
    notify(REVIEW_READ);
  };

  const choosePayee = (service: string) => {
    if (busy) return;
    model.billService = service;
    model.billQuotes = null;
    targetChanged('');
    rebuild();
  };

  const payees = enabledPayees(services.utilities);
  if (payees.length === 0)
    return [
      <p key="k6" className="veldo-service-note">
        لا توجد جهات فواتير مفعّلة حاليًا.
      </p>,
    ];
  const section: ReactNode[] = [
    <div key="k7" className="veldo-service-payee">
      <label htmlFor={payeeId}>جهة الفاتورة</label>
      <select
        id={payeeId}
        value={
          model.billService === null
            ? ''
            : String(payees.findIndex((p) => str(p.service) === model.billService))
        }
        disabled={busy}
        onChange={(event) => {
          const payee = payees[Number(event.target.value)];
          if (payee) choosePayee(str(payee.service));
        }}
      >
        <option value="" disabled>
          اختر الجهة
        </option>
        {payees.map((payee, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the payees never change while the screen is open
          <option key={index} value={String(index)}>
            {str(payee.label)}
          </option>
        ))}
      </select>
    </div>,
  ];
  const payee = payees.find((p) => str(p.service) === model.billService);
  if (payee) {
    const service = str(payee.service);
    const sonelgaz = service === 'sonelgaz';
    if (sonelgaz || service === 'ade') {
      const { parseBillQr, openScanner, readInvoice, readClipboard } = readers;
      const buttons: ReactNode[] = [];
      if (parseBillQr && openScanner)
        buttons.push(
          <ReadButton
            key="scan"
            icon={qrCodeOutline}
            label="مسح رمز الفاتورة"
            disabled={busy}
            onPress={() => void run(() => scanInvoice(false, true))}
          />,
        );
      if (parseBillQr && readClipboard)
        buttons.push(
          <ReadButton
            key="paste"
            icon={clipboardOutline}
            label="لصق محتوى QR"
            disabled={busy}
            onPress={() => void run(() => scanInvoice(true))}
          />,
        );
      if (readInvoice)
        buttons.push(
          <ReadButton
            key="photo"
            icon={documentTextOutline}
            label="تصوير الفاتورة وقراءة بياناتها"
            disabled={busy}
            onPress={() => void run(() => scanInvoice())}
          />,
        );
      if (buttons.length > 0)
        section.push(
          <div key="k8" className="veldo-service-readers">
            {buttons}
          </div>,
        );
    }
    section.push(field(target, str(payee.inputLabel), { keyboard: sonelgaz ? undefined : 'number' }));
    const hint = str(payee.hint);
    if (hint !== '')
      section.push(
        <p key="k9" className="veldo-service-note">
          {hint}
        </p>,
      );
    if (sonelgaz) {
      section.push(field(text('ebb'), 'رقم EBB', { keyboard: 'number' }));
      section.push(field(text('billNumber'), 'رقم الفاتورة', { keyboard: 'number' }));
      section.push(field(text('billAmount'), 'المبلغ بالدينار', { keyboard: 'amount' }));
    }
    section.push(action('استعلام عن الفاتورة', inquire));
  }
  const quotes = model.billQuotes;
  if (quotes !== null && quotes.length === 0)
    section.push(
      <p key="k10" className="veldo-service-note">
        لا توجد فواتير مستحقة.
      </p>,
    );
  for (const quote of quotes ?? []) {
    section.push(
      tile(receiptOutline, str(quote.label), () => void run(() => buy(quote)), {
        subtitle: money(quote.amount),
        disabled: busy,
      }),
    );
  }
  return section;
}

function ReadButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <IonButton fill="outline" expand="block" disabled={disabled} onClick={onPress}>
      <VIcon slot="start" icon={icon} aria-hidden="true" />
      {label}
    </IonButton>
  );
}
