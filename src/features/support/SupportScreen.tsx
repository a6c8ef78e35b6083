import { receiptOutline } from 'ionicons/icons';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { VIcon } from '../../design';
import { afterThisFrame } from '../../design/components/afterThisFrame';
import { sheets } from '../../design/helpers/sheets';
import { PageDialog } from '../../kit/PageDialog';
import { usePage } from '../../kit/pages';
import { useShown } from '../../kit/useShown';
import { lifecycle } from '../../platform/lifecycle';
import { photoPicker } from '../../platform/photo';
import { failureText, isObject, type Json, type StoreCall, str } from '../../store';
import { AttachmentView } from './AttachmentView';
import { ChatBar, ComposerButtons } from './ChatControls';
import { ChatMessages } from './ChatMessages';
import { prepareMessageTime } from './messageTime';
import {
  attachmentBytes,
  dataUri,
  imageRoute,
  imageType,
  MAX_MESSAGE,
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
  const setImage = useCallback((value: string | null) => {
    imageRef.current = value;
    setImageState(value);
  }, []);
  const setAttachment = useCallback((value: Uint8Array | null) => {
    attachmentOpen.current = value !== null;
    setAttachmentState(value);
  }, []);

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
        // Drawn after the tap's own frame, so its press paints at once; the controls turn disabled a
        // frame later, and `busyRef` refuses a second request meanwhile.
        startTransition(() => {
          setBusy(true);
          setError(null);
        });
      }
      try {
        // A message goes out once the send tap's frame has painted: starting a request costs that
        // frame several milliseconds on a slow phone.
        if (sending) await new Promise<void>((done) => afterThisFrame(done));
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

  // While the thread is on its way, after the chat's first frame.
  useEffect(() => afterThisFrame(prepareMessageTime), []);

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

  const pickImage = useCallback(async () => {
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
  }, [shown, setImage]);
  const onPick = useCallback(() => void pickImage(), [pickImage]);
  const onRemove = useCallback(() => setImage(null), [setImage]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const onSend = useCallback(() => void refresh({ sending: true }), [refresh]);

  // One function for the whole thread, so that the bubbles are not drawn again for each render.
  const showAttachment = useCallback(
    async (messageId: unknown) => {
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
    },
    [call, kind, id, shown, setAttachment],
  );
  const onImage = useCallback((messageId: unknown) => void showAttachment(messageId), [showAttachment]);

  const order = isObject(thread.order) ? thread.order : null;
  const messages = useMemo(() => threadMessages(thread), [thread]);

  return (
    <div ref={root} className="veldo-support">
      <div className="veldo-support-body" inert={attachment !== null}>
        <ChatBar onBack={ownPage ? close : undefined} onRefresh={onRefresh} busy={busy} />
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
          <ChatMessages
            messages={messages}
            empty={messages.length === 0 && !busy && error === null}
            onImage={onImage}
          />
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
              <ComposerButtons
                busy={busy}
                attached={image !== null}
                onPick={onPick}
                onRemove={onRemove}
                onSend={onSend}
              />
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
