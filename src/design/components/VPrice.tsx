import { useLayoutEffect, useRef, useState } from 'react';
import { palette } from '../theme/palette';
import { useReducedMotion } from './motion';
import './components.css';

export interface VPriceProps {
  text: string;
  size: number;
  color?: string;
}

const FADE_MS = 250;

/** Scale (at most 1) that makes text of natural width `natural` fit into `available`. */
export function fitScale(natural: number, available: number): number {
  if (natural <= 0 || available <= 0 || natural <= available) return 1;
  return available / natural;
}

/** A price or amount: figures left to right, shrunk to fit its box, cross-faded when it changes. */
export function VPrice({ text, size, color = palette.accent }: VPriceProps) {
  const reduced = useReducedMotion();
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const [shown, setShown] = useState(text);
  const [previous, setPrevious] = useState<string | null>(null);

  if (shown !== text) {
    setPrevious(reduced ? null : shown);
    setShown(text);
  }

  useLayoutEffect(() => {
    if (previous === null) return;
    const timer = setTimeout(() => setPrevious(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [previous]);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    let current = 1;
    let available = 0;
    let drawn = 0;
    // Sizes come from the observer, after the browser's own layout: reading offsetWidth here
    // would force one layout per price, which a grid of thousands cannot afford.
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
        if (entry.target === box) available = entry.contentRect.width;
        else drawn = width;
      }
      // The inner width is taken at the current scale; divide it out to get the natural width.
      const next = fitScale(drawn / current, available);
      if (Math.abs(next - current) > 0.005) {
        current = next;
        setScale(next);
      }
    });
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  const fontSize = `${size * scale}px`;
  return (
    <span ref={boxRef} className="veldo-price" style={{ color, fontSize }}>
      <span ref={textRef} dir="ltr" className="veldo-price-text">
        <span key={shown} className={previous === null ? undefined : 'veldo-price-new'}>
          {shown}
        </span>
      </span>
      {previous !== null ? (
        <span
          key={`old:${previous}`}
          dir="ltr"
          aria-hidden="true"
          className="veldo-price-text veldo-price-old"
        >
          {previous}
        </span>
      ) : null}
    </span>
  );
}
