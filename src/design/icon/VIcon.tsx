import { type CSSProperties, createElement, type ReactElement, type ReactNode } from 'react';
import './icon.css';

// Icons are drawn as inline SVG from the same values the icon sets export (an svg data URL): the
// markup is read by the small reader below into React elements, never handed to an HTML parser, and
// only drawing elements and presentation attributes survive it.

const TAGS = new Set(['g', 'path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse']);
const ATTRIBUTES: Record<string, string> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  opacity: 'opacity',
  fill: 'fill',
  'fill-opacity': 'fillOpacity',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  stroke: 'stroke',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-dasharray': 'strokeDasharray',
  'stroke-opacity': 'strokeOpacity',
  class: 'className',
};

interface Drawing {
  viewBox: string;
  /** Presentation attributes and classes of the drawing's own svg element. */
  root: Record<string, string>;
  body: ReactNode[];
}

const ROOT_ONLY_SKIPPED = new Set(['width', 'height', 'x', 'y', 'transform']);

function presentation(source: string, skip?: Set<string>): Record<string, string> {
  const props: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributesOf(source))) {
    const prop = ATTRIBUTES[name];
    if (prop && !skip?.has(name)) props[prop] = value;
  }
  return props;
}

const TAG = /<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g;
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

function markupOf(icon: string): string | null {
  const comma = icon.indexOf(',');
  if (!icon.startsWith('data:image/svg+xml') || comma < 0) return null;
  const head = icon.slice(0, comma);
  if (head.endsWith(';base64')) return null;
  const text = icon.slice(comma + 1);
  if (head.endsWith(';utf8')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function attributesOf(source: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of source.matchAll(ATTRIBUTE)) found[match[1]] = match[2] ?? match[3] ?? '';
  return found;
}

/** Reads an svg data URL into React elements; null when it is not one. */
function read(icon: string): Drawing | null {
  const markup = markupOf(icon);
  if (markup === null) return null;
  let viewBox = '0 0 512 512';
  let root: Record<string, string> = {};
  // One frame per open element; a frame of an element we drop keeps swallowing its children.
  const stack: { tag: string; props: Record<string, string>; children: ReactNode[]; dropped: boolean }[] = [];
  const body: ReactNode[] = [];
  let sawSvg = false;
  for (const match of markup.matchAll(TAG)) {
    const [, closing, rawTag, rawAttributes, selfClosing] = match;
    const tag = rawTag.toLowerCase();
    if (tag === 'svg') {
      if (!closing) {
        sawSvg = true;
        viewBox = attributesOf(rawAttributes).viewBox ?? viewBox;
        root = presentation(rawAttributes, ROOT_ONLY_SKIPPED);
      }
      continue;
    }
    if (closing) {
      const frame = stack.pop();
      if (!frame || frame.tag !== tag) return null;
      if (frame.dropped) continue;
      const siblings = stack.length > 0 ? stack[stack.length - 1].children : body;
      siblings.push(createElement(frame.tag, { ...frame.props, key: siblings.length }, ...frame.children));
      continue;
    }
    const dropped = !TAGS.has(tag) || stack.some((frame) => frame.dropped);
    const props = dropped ? {} : presentation(rawAttributes);
    if (selfClosing) {
      if (dropped) continue;
      const siblings = stack.length > 0 ? stack[stack.length - 1].children : body;
      siblings.push(createElement(tag, { ...props, key: siblings.length }));
    } else {
      stack.push({ tag, props, children: [], dropped });
    }
  }
  return sawSvg && stack.length === 0 ? { viewBox, root, body } : null;
}

const drawings = new Map<string, Drawing | null>();

function drawing(icon: string): Drawing | null {
  let found = drawings.get(icon);
  if (found === undefined) {
    found = read(icon);
    drawings.set(icon, found);
  }
  return found;
}

export interface VIconProps {
  /** An svg data URL, as `ionicons/icons` and src/app/icons.ts export them. */
  icon: string;
  className?: string;
  slot?: string;
  style?: CSSProperties;
  /** An Ionic colour name (primary, medium, ...). */
  color?: string;
  size?: 'small' | 'large';
  /** Mirrors the drawing in right-to-left text (arrows that point "back"). */
  flipRtl?: boolean;
  'aria-hidden'?: boolean | 'true' | 'false';
  'aria-label'?: string;
}

/** An icon drawn inline: 1em square, in the text colour, like the element it replaces. */
export function VIcon(props: VIconProps): ReactElement {
  const { icon, className, slot, style, color, size, flipRtl } = props;
  const label = props['aria-label'];
  const found = drawing(icon);
  const { className: drawnClass, ...drawn } = found?.root ?? {};
  const classes = ['v-icon'];
  if (drawnClass) classes.push(drawnClass);
  if (size) classes.push(`v-icon-${size}`);
  if (flipRtl) classes.push('v-icon-flip');
  if (color) classes.push('ion-color', `ion-color-${color}`);
  if (className) classes.push(className);
  return (
    <svg
      {...drawn}
      xmlns="http://www.w3.org/2000/svg"
      viewBox={found?.viewBox ?? '0 0 512 512'}
      className={classes.join(' ')}
      slot={slot}
      style={style}
      focusable="false"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? props['aria-hidden'] : (props['aria-hidden'] ?? true)}
    >
      {found?.body}
    </svg>
  );
}
