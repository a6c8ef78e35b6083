import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  attachOutline,
  chatbubblesOutline,
  imageOutline,
  receiptOutline,
  refreshOutline,
  send,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { VEmptyState, VIcon } from '../../design';
import { prefersReducedMotion } from '../../design/components/motion';
import { sheets } from '../../design/helpers/sheets';
import { IonProgressBar } from '../../design/ionic/IonProgressBar';
import { PageDialog } from '../../kit/PageDialog';
import { usePage } from '../../kit/pages';
import { useShown } from '../../kit/useShown';
import { lifecycle } from '../../platform/lifecycle';
import { photoPicker } from '../../platform/photo';
import { failureText, isObject, type Json, type StoreCall, str } from '../../store';
import { AttachmentView } from './AttachmentView';
import {
  attachmentBytes,
  dataUri,
  hasImage,
  imageRoute,
  imageType,
  isMine,
  MAX_MESSAGE,
  messageTime,
  PICK_OPTIONS,
  PICTURE_UNREADABLE,
  POLL_MS,
  pollMayRun,
  refusePicked,
  type SupportKind,
  threadMessages,
  threadRoute,
} from './supportChat';
import './support.css';

const NEW_MESSAGE_GLIDE_MS = 200;

export interface SupportScreenProps {
  call: StoreCall;
  kind: SupportKind;
  id: string;
  /** Pushed as a page of its own: the bar carries the back control. */
  ownPage?: boolean;
}

/** An Ionic overlay (menu, alert, sheet) presented anywhere counts as something above the chat. */
function overlayOpen(): boolean {
  return (
    sheets.get().length > 0 ||
    document.querySelector(
      'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
    ) !== null
  );
}

export function SupportScreen({ call, kind, id, ownPage = false }: SupportScreenProps) {
  const shown = useShown();
  const { close } = usePage();
  const route = threadRoute(kind, id);
  const [thread, setThread] = useState<Json>({});
  const [error, setError] = useState<string | null>(null);
  const [input, setInputState] = useState('');
  const [image, setImageState] = useState<string | null>(null);
  // The thread is read as the chat opens: its first frame waits for it rather than saying it is empty.
  const [busy, setBusy] = useState(true);
  const [attachment, setAttachmentState] = useState<Uint8Array | null>(null);
  // What the asynchronous code reads: the values as they are now, not as they were at its start.
  const inputRef = useRef('');
  const imageRef = useRef<string | null>(null);
  const busyRef = useRef(false);
  const quietBusy = useRef(false);
  const generation = useRef(0);
  const attachmentOpen = useRef(false);
  const root = useRef<HTMLDivElement>(null);

  const setInput = (value: string) => {
    inputRef.current = value;
    setInputState(value);
  };
  const setImage = (value: string | null) => {
    imageRef.current = value;
    setImageState(value);
  };
  const setAttachment = (value: Uint8Array | null) => {
    attachmentOpen.current = value !== null;
    setAttachmentState(value);
  };

  const refresh = useCallback(
    async ({ quiet = false, sending = false }: { quiet?: boolean; sending?: boolean } = {}) => {
      if (busyRef.current) return;
      if (quiet && quietBusy.current) return;
      const text = inputRef.current.trim();
      const picture = imageRef.current;
      if (sending && text === '' && picture === null) return;
      let mine: number;
      if (quiet) {
        mine = generation.current;
        quietBusy.current = true;
      } else {
        mine = ++generation.current;
        busyRef.current = true;
        setBusy(true);
        setError(null);
      }
      try {
        const answer = await call(
          route,
          sending ? { message: text, ...(picture === null ? {} : { image: picture }) } : undefined,
        );
        // A visible request started meanwhile, or the chat is gone: this answer is stale.
        if (!shown() || generation.current !== mine) return;
        setThread(answer);
        setError(null);
        if (sending) {
          inputRef.current = '';
          setInputState('');
          imageRef.current = null;
          setImageState(null);
        }
      } catch (failure) {
        if (!quiet && shown()) setError(failureText(failure));
      } finally {
        if (quiet) quietBusy.current = false;
        else {
          busyRef.current = false;
          if (shown()) setBusy(false);
        }
      }
    },
    [call, route, shown],
  );

  useEffect(() => {
    void refresh();
    const timer = setInterval(() => {
      // Nothing runs while the app is out of front: a tick then counts as one with a page on top.
      const onTop =
        lifecycle().isActive() &&
        !!root.current &&
        !root.current.closest('[inert]') &&
        !attachmentOpen.current &&
        !overlayOpen();
      const may = pollMayRun({
        shown: shown(),
        onTop,
        input: inputRef.current,
        image: imageRef.current,
        busy: busyRef.current,
        quietBusy: quietBusy.current,
      });
      if (may) void refresh({ quiet: true });
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [refresh, shown]);

  const pickImage = async () => {
    try {
      const picked = await photoPicker().pick(PICK_OPTIONS);
      if (!picked || !shown()) return;
      const refusal = refusePicked(picked.name, picked.size);
      if (refusal) throw refusal;
      const bytes = await picked.bytes();
      if (!shown()) return;
      setImage(dataUri(imageType(picked.name) ?? 'jpeg', bytes));
      setError(null);
    } catch (failure) {
      if (shown()) setError(failureText(failure));
    }
  };

  const showAttachment = async (messageId: unknown) => {
    let bytes: Uint8Array;
    try {
      const answer = await call(imageRoute(kind, id, messageId));
      try {
        bytes = attachmentBytes(answer);
      } catch {
        throw new Error(PICTURE_UNREADABLE);
      }
    } catch (failure) {
      if (shown()) setError(failureText(failure));
      return;
    }
    if (shown()) setAttachment(bytes);
  };

  const order = isObject(thread.order) ? thread.order : null;
  const messages = threadMessages(thread);

  // The list opens at its newest message and follows new ones while the customer is at the bottom.
  const list = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  const rowTops = useRef<number[]>([]);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    if (atBottom.current) element.scrollTop = element.scrollHeight;
    // A thread shorter than the list sits at its bottom, so a new message lifts the rows above it:
    // they glide up from where they were rather than jump (a jump of what is on screen is a shift).
    const rows = [...element.querySelectorAll<HTMLElement>('.veldo-bubble-row')];
    const before = rowTops.current;
    const fits = element.scrollHeight <= element.clientHeight;
    rowTops.current = fits ? rows.map((row) => row.getBoundingClientRect().top) : [];
    if (!fits || before.length === 0 || rows.length <= before.length || prefersReducedMotion()) return;
    before.forEach((top, index) => {
      const lift = top - rowTops.current[index];
      if (Math.abs(lift) >= 1)
        rows[index].animate([{ transform: `translateY(${lift}px)` }, { transform: 'none' }], {
          duration: NEW_MESSAGE_GLIDE_MS,
          easing: 'ease-out',
        });
    });
  });
  useEffect(() => {
    const element = list.current;
    const stack = element?.firstElementChild;
    if (!element || !stack) return;
    // Bubbles out of view are laid out at an estimated height and take their real one as they come
    // near it: the end moves, and the list follows it while the customer is there.
    const follow = new ResizeObserver(() => {
      if (atBottom.current) element.scrollTop = element.scrollHeight;
    });
    follow.observe(stack);
    return () => follow.disconnect();
  }, []);

  return (
    <div ref={root} className="veldo-support">
      <div className="veldo-support-body" inert={attachment !== null}>
        <IonHeader className="ion-no-border veldo-support-bar">
          <IonToolbar>
            {ownPage ? (
              <IonButtons slot="start">
                <IonButton onClick={close} aria-label="رجوع" title="رجوع">
                  <VIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
                </IonButton>
              </IonButtons>
            ) : null}
            <div className="veldo-support-title">
              <span className="veldo-support-name">محادثة الدعم</span>
              <span className="veldo-support-tag">VELDO / SUPPORT</span>
            </div>
            <IonButtons slot="end">
              <IonButton onClick={() => void refresh()} disabled={busy} aria-label="تحديث" title="تحديث">
                <VIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          {/* Drawn over the bar's lower edge: coming and going, it moves nothing below. */}
          {busy ? (
            <IonProgressBar
              type="indeterminate"
              className="veldo-support-progress"
              aria-label="جارٍ التحميل"
            />
          ) : null}
        </IonHeader>
        {/* One banner (the bar above) and one main per page. */}
        <main className="veldo-support-main">
          {error !== null ? (
            <p className="veldo-support-error" role="alert">
              {error}
            </p>
          ) : null}
          {order ? (
            <div className="veldo-support-subject">
              <VIcon icon={receiptOutline} aria-hidden="true" />
              <span className="veldo-support-subject-text">
                <span className="veldo-support-subject-title">{str(order.label)}</span>
                <span className="veldo-support-subject-sub">{`#${str(order.id)} · ${str(order.status)}`}</span>
              </span>
            </div>
          ) : null}
          <div
            ref={list}
            className="veldo-support-messages"
            data-testid="support-messages"
            // Read out as messages arrive.
            role="log"
            aria-label="الرسائل"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls the thread through it
            tabIndex={0}
            onScroll={(event) => {
              const element = event.currentTarget;
              atBottom.current = element.scrollHeight - element.scrollTop - element.clientHeight < 48;
            }}
          >
            <div className="veldo-support-stack">
              {messages.length === 0 && !busy && error === null ? (
                <VEmptyState
                  title="كيف يمكننا مساعدتك؟"
                  subtitle="أرسل رسالتك أو أرفق صورة توضح المشكلة."
                  icon={chatbubblesOutline}
                />
              ) : (
                messages.map((message, index) => (
                  <MessageBubble
                    // biome-ignore lint/suspicious/noArrayIndexKey: the thread only grows at its end
                    key={index}
                    message={message}
                    onImage={() => void showAttachment(message.id)}
                  />
                ))
              )}
            </div>
          </div>
          {order ? (
            <div className="veldo-support-composer">
              <textarea
                className="veldo-support-input"
                aria-label="اكتب رسالة…"
                placeholder="اكتب رسالة…"
                rows={1}
                maxLength={MAX_MESSAGE}
                value={input}
                disabled={busy}
                onChange={(event) => setInput(event.currentTarget.value.slice(0, MAX_MESSAGE))}
              />
              {image === null ? (
                <IonButton
                  fill="clear"
                  disabled={busy}
                  aria-label="إرفاق صورة"
                  title="إرفاق صورة"
                  onClick={() => void pickImage()}
                >
                  <VIcon slot="icon-only" icon={attachOutline} aria-hidden="true" />
                </IonButton>
              ) : (
                <IonButton
                  fill="clear"
                  disabled={busy}
                  aria-label="إزالة الصورة"
                  title="إزالة الصورة"
                  onClick={() => setImage(null)}
                >
                  <VIcon slot="icon-only" icon={imageOutline} aria-hidden="true" />
                </IonButton>
              )}
              <IonButton
                className="veldo-support-send"
                disabled={busy}
                aria-label="إرسال"
                title="إرسال"
                onClick={() => void refresh({ sending: true })}
              >
                <VIcon slot="icon-only" icon={send} flipRtl aria-hidden="true" />
              </IonButton>
            </div>
          ) : null}
        </main>
      </div>
      {attachment !== null ? (
        <PageDialog title="الصورة المرفقة" wide onClose={() => setAttachment(null)}>
          <AttachmentView bytes={attachment} />
        </PageDialog>
      ) : null}
    </div>
  );
}

export function MessageBubble({ message, onImage }: { message: Json; onImage: () => void }) {
  const body = str(message.body);
  const time = messageTime(message.created);
  return (
    <div className={isMine(message) ? 'veldo-bubble-row veldo-mine' : 'veldo-bubble-row'}>
      <div className="veldo-bubble">
        {body !== '' ? <p className="veldo-bubble-body">{body}</p> : null}
        {hasImage(message) ? (
          <button type="button" className="veldo-bubble-image" onClick={onImage}>
            <VIcon icon={imageOutline} aria-hidden="true" />
            <span>عرض الصورة المرفقة</span>
          </button>
        ) : null}
        <span className="veldo-bubble-time">{time}</span>
      </div>
    </div>
  );
}
