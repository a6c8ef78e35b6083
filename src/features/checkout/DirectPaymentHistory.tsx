import { IonSpinner } from '@ionic/react';
import { chevronBack, refreshOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { page, VBarButton, VCard, VIcon } from '../../design';
import { openPage, PageFrame } from '../../kit/pages';
import { useShown } from '../../kit/useShown';
import { failureText, type Json, money, rows, type StoreApi, str } from '../../store';
import { DirectPaymentScreen } from './DirectPaymentScreen';
import { historyStatusLabel } from './directPayment';
import './checkout.css';

type History = { ok: true; value: Json } | { ok: false; error: unknown };

export function DirectPaymentHistory({ api }: { api: StoreApi }) {
  const shown = useShown();
  // The last answer stays on screen while a newer request is in flight.
  const [data, setData] = useState<History | null>(null);
  const latest = useRef(0);

  const load = useCallback(() => {
    const request = ++latest.current;
    api.call('direct-checkout/history').then(
      (value) => {
        if (shown() && request === latest.current) setData({ ok: true, value });
      },
      (error: unknown) => {
        if (shown() && request === latest.current) setData({ ok: false, error });
      },
    );
  }, [api, shown]);

  useEffect(() => {
    load();
  }, [load]);

  const reopen = async (id: unknown) => {
    await openPage(<DirectPaymentScreen api={api} paymentId={str(id)} />);
    if (shown()) load();
  };

  let body: ReactNode;
  if (data === null) {
    body = (
      <div className="veldo-history-centre">
        <IonSpinner name="circular" aria-label="جارٍ التحميل" />
      </div>
    );
  } else if (!data.ok) {
    body = <p className="veldo-history-centre">{failureText(data.error)}</p>;
  } else {
    const entries = rows(data.value.orders);
    body =
      entries.length === 0 ? (
        <p className="veldo-history-centre">لا توجد دفعات مباشرة بعد.</p>
      ) : (
        page(
          entries.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries have no key of their own that is sure to be unique
            <VCard key={index} onClick={() => void reopen(entry.id)}>
              <div className="veldo-history-entry">
                <span className="veldo-history-text">
                  <span className="veldo-history-title">{str(entry.label)}</span>
                  <span className="veldo-history-subtitle">
                    {`${money(entry.amount)} · ${historyStatusLabel(entry.status)}`}
                  </span>
                </span>
                <VIcon icon={chevronBack} className="veldo-history-chevron" aria-hidden="true" />
              </div>
            </VCard>
          )),
        )
      );
  }

  return (
    <PageFrame
      title="دفعاتي المباشرة"
      actions={
        <VBarButton iconOnly onClick={load} aria-label="تحديث" title="تحديث">
          <VIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </VBarButton>
      }
    >
      {body}
    </PageFrame>
  );
}
