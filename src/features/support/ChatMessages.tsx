import { chatbubblesOutline, imageOutline } from 'ionicons/icons';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { VEmptyState, VIcon } from '../../design';
import { prefersReducedMotion } from '../../design/components/motion';
import { type Json, str } from '../../store';
import { messageTime } from './messageTime';
import { hasImage, isMine, messageKeys, sameBubble } from './supportChat';

const NEW_MESSAGE_GLIDE_MS = 200;
/**
 * Bubbles drawn as the chat opens: its newest messages, a few screens of them. Older ones follow,
 * `OLDER_MESSAGES` at a time, once the top of what is drawn comes within `OLDER_AHEAD_PX` of the
 * view, so a customer scrolling up meets drawn bubbles and opening a long thread stays short.
 */
const NEWEST_MESSAGES = 30;
const OLDER_MESSAGES = 50;
const OLDER_AHEAD_PX = 600;

export interface ChatMessagesProps {
  /** The thread's messages, oldest first. */
  messages: Json[];
  /** Nothing to show and nothing on its way: the list holds the invitation to write. */
  empty: boolean;
  /** Shows the image of the message with this id. */
  onImage: (messageId: unknown) => void;
}

/**
 * The thread, anchored at its bottom: it opens at the newest message and follows new ones while the
 * customer is there. Memoised, so typing in the composer or a request starting leaves it alone.
 */
export const ChatMessages = memo(function ChatMessages({ messages, empty, onImage }: ChatMessagesProps) {
  const list = useRef<HTMLDivElement>(null);
  const older = useRef<HTMLDivElement>(null);
  const atBottom = useRef(true);
  const rowTops = useRef<number[]>([]);
  // The distance from the list's end to its view, kept while older bubbles are put above.
  const keep = useRef<number | null>(null);
  // The first drawn message, fixed when the thread first has messages: new ones add to the end.
  const [from, setFrom] = useState<number | null>(null);
  const start = Math.min(from ?? Math.max(0, messages.length - NEWEST_MESSAGES), messages.length);
  if (from === null && messages.length > 0) setFrom(start);
  const shown = messages.slice(start);
  const keys = messageKeys(messages).slice(start);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    if (keep.current !== null) {
      element.scrollTop = element.scrollHeight - keep.current;
      keep.current = null;
    } else if (atBottom.current) element.scrollTop = element.scrollHeight;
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
    // near it, and a line above the list (an error) makes it shorter: the end moves, and the list
    // follows it while the customer is there.
    const follow = new ResizeObserver(() => {
      if (atBottom.current) element.scrollTop = element.scrollHeight;
    });
    follow.observe(stack);
    follow.observe(element);
    return () => follow.disconnect();
  }, []);

  const hasOlder = start > 0;
  useEffect(() => {
    const element = list.current;
    const sentinel = older.current;
    if (!hasOlder || !element || !sentinel) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (!seen.some((entry) => entry.isIntersecting) || keep.current !== null) return;
        keep.current = element.scrollHeight - element.scrollTop;
        setFrom(Math.max(0, start - OLDER_MESSAGES));
      },
      { root: element, rootMargin: `${OLDER_AHEAD_PX}px 0px 0px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [hasOlder, start]);

  return (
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
        {hasOlder ? <div ref={older} className="veldo-support-older" /> : null}
        {empty ? (
          <VEmptyState
            title="كيف يمكننا مساعدتك؟"
            subtitle="أرسل رسالتك أو أرفق صورة توضح المشكلة."
            icon={chatbubblesOutline}
          />
        ) : (
          shown.map((message, index) => <ThreadRow key={keys[index]} message={message} onImage={onImage} />)
        )}
      </div>
    </div>
  );
});

/** A bubble drawn again only when what it shows changes, not for each answer of the same thread. */
const ThreadRow = memo(
  function ThreadRow({ message, onImage }: { message: Json; onImage: (messageId: unknown) => void }) {
    return <MessageBubble message={message} onImage={() => onImage(message.id)} />;
  },
  (before, after) => before.onImage === after.onImage && sameBubble(before.message, after.message),
);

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
