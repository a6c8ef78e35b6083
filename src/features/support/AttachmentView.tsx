import { type PointerEvent, useEffect, useRef, useState, type WheelEvent } from 'react';
import { PICTURE_UNREADABLE } from './supportChat';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A picture that pinches to zoom and drags; bytes that are not a picture show a sentence instead. */
export function AttachmentView({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  useEffect(() => {
    const made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    setUrl(made);
    setFailed(false);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    if (pointers.current.size === 2 && pinch.current) {
      const start = pinch.current;
      const scale = clamp((start.scale * distance()) / Math.max(1, start.distance), MIN_SCALE, MAX_SCALE);
      setView((current) => ({ ...current, scale }));
    } else if (pointers.current.size === 1) {
      setView((current) =>
        current.scale === 1
          ? current
          : { ...current, x: current.x + now.x - last.x, y: current.y + now.y - last.y },
      );
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    setView((current) => (current.scale === 1 ? { scale: 1, x: 0, y: 0 } : current));
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const scale = clamp(view.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2), MIN_SCALE, MAX_SCALE);
    setView(scale === 1 ? { scale: 1, x: 0, y: 0 } : { ...view, scale });
  };

  if (failed) return <p className="veldo-attachment-failed">{PICTURE_UNREADABLE}</p>;
  return (
    <div
      className="veldo-attachment"
      role="img"
      aria-label="الصورة المرفقة"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() =>
        setView((current) => (current.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...current, scale: 2 }))
      }
    >
      {url ? (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      ) : null}
    </div>
  );
}
