import type { RefresherEventDetail } from '@ionic/core';
import { IonButton } from '@ionic/react';
import { copyOutline, megaphoneOutline, receiptOutline, shareSocialOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { field, notify, useText, VCard, VIcon } from '../../design';
import { IonContent } from '../../design/ionic/IonContent';
import { IonRefresher } from '../../design/ionic/IonRefresher';
import { IonRefresherContent } from '../../design/ionic/IonRefresherContent';
import { useShown } from '../../kit/useShown';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { failureText, type Json, type StoreApi, str } from '../../store';
import { commissionRows, figureLines, invitation, programLine, programOn, rateLine } from './affiliate';
import './affiliate.css';

/** The customer's referral program: code, figures, latest commissions and the one-time binding. */
export function AffiliateScreen({ api }: { api: StoreApi }) {
  const shown = useShown();
  const [data, setData] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const code = useText();

  // Loads are not guarded: whichever answer arrives last is shown.
  const load = useCallback(async () => {
    try {
      const answer = await api.call('affiliate');
      if (!shown()) return;
      setData(answer);
      setError(null);
    } catch (failure) {
      if (shown()) setError(failureText(failure));
    }
  }, [api, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const bind = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The code exactly as typed; the store decides what it accepts.
      await api.call('affiliate/bind', { code: code.value });
      await load();
    } catch (failure) {
      if (shown()) setError(failureText(failure));
    } finally {
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    void load().finally(() => event.detail.complete());
  };

  return (
    <div className="veldo-affiliate">
      <IonContent className="veldo-affiliate-content">
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="veldo-affiliate-list">
          <VIcon className="veldo-affiliate-icon" icon={megaphoneOutline} aria-hidden="true" />
          <h2 className="veldo-headline-small veldo-affiliate-headline">شارك رمزك، واربح من كل شراء ناجح</h2>
          {error !== null ? (
            <p className="veldo-affiliate-error" role="alert">
              {error}
            </p>
          ) : null}
          {data === null ? (
            <IonButton fill="clear" onClick={() => void load()}>
              تحميل البيانات
            </IonButton>
          ) : (
            <Figures
              data={data}
              origin={api.origin}
              shown={shown}
              bindForm={
                data.bound === true ? null : (
                  <>
                    {field(code, 'لديك رمز دعوة؟ أدخله قبل أول شراء')}
                    <IonButton
                      expand="block"
                      className="veldo-affiliate-bind"
                      disabled={busy || !programOn(data)}
                      onClick={() => void bind()}
                    >
                      ربط رمز الإحالة
                    </IonButton>
                  </>
                )
              }
            />
          )}
        </div>
      </IonContent>
    </div>
  );
}

function Figures({
  data,
  origin,
  shown,
  bindForm,
}: {
  data: Json;
  origin: string;
  shown: () => boolean;
  bindForm: ReactNode;
}) {
  const text = invitation(origin, data);
  const copy = async () => {
    try {
      await clipboard().copy(text);
    } catch {
      if (shown()) notify('تعذر نسخ رسالة الدعوة.');
      return;
    }
    if (shown()) notify('تم نسخ رسالة الدعوة');
  };
  const send = async () => {
    try {
      await share().share(text);
    } catch {
      if (shown()) notify('تعذر فتح المشاركة.');
    }
  };
  return (
    <>
      <VCard>
        <div className="veldo-affiliate-card">
          <p className="veldo-affiliate-line">{programLine(data)}</p>
          <p className="veldo-affiliate-line">{rateLine(data)}</p>
          <p className="veldo-affiliate-code" dir="ltr">
            {str(data.code)}
          </p>
          <div className="veldo-affiliate-actions">
            <IonButton fill="clear" onClick={() => void copy()}>
              <VIcon slot="start" icon={copyOutline} aria-hidden="true" />
              نسخ الدعوة
            </IonButton>
            {share().available() ? (
              <IonButton fill="clear" onClick={() => void send()}>
                <VIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
                مشاركة الدعوة
              </IonButton>
            ) : null}
          </div>
        </div>
      </VCard>
      <VCard>
        <div className="veldo-affiliate-card">
          {figureLines(data).map((line) => (
            <p key={line} className="veldo-affiliate-line">
              {line}
            </p>
          ))}
          <p className="veldo-affiliate-note">
            تُراجع الإدارة الأرباح المستحقة وتحوّلها إلى محفظتك. لا تُحتسب عمليات شحن المحفظة كعمولة.
          </p>
        </div>
      </VCard>
      {bindForm !== null ? <div className="veldo-affiliate-bind-form">{bindForm}</div> : null}
      <h2 className="veldo-title-large veldo-affiliate-latest">آخر العمولات</h2>
      {commissionRows(data).map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: commissions are shown in the order given
        <div key={index} className="veldo-affiliate-commission">
          <VIcon className="veldo-affiliate-receipt" icon={receiptOutline} aria-hidden="true" />
          <span className="veldo-affiliate-commission-text">
            <span className="veldo-affiliate-commission-title">{row.title}</span>
            <span className="veldo-affiliate-commission-subtitle">{row.subtitle}</span>
          </span>
          <span className="veldo-affiliate-mark">{row.mark}</span>
        </div>
      ))}
    </>
  );
}
