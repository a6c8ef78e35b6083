import type { Json } from '../../store';
import { FakeAnswer } from '../fakeApi';

const SPY = '__hostileRan';

/**
 * Script payloads of the shapes that run when a text is parsed as markup or used as an address.
 * Each calls the spy with its number, and every element it would create carries `data-hostile`,
 * so a parse is seen even where the script itself would not run.
 */
export const PAYLOADS: readonly ((n: number) => string)[] = [
  (n) => `<img data-hostile src=x onerror="${SPY}(${n})">`,
  (n) => `<svg data-hostile onload="${SPY}(${n})"></svg>`,
  (n) => `<script data-hostile>${SPY}(${n})</script>`,
  (n) => `javascript:${SPY}(${n})//`,
  (n) => `"><img data-hostile src=x onerror=${SPY}(${n})>`,
  (n) => `'><svg data-hostile/onload=${SPY}(${n})>`,
  (n) => `<iframe data-hostile srcdoc="<script>parent.${SPY}(${n})</script>"></iframe>`,
  (n) => `<details data-hostile open ontoggle=${SPY}(${n})>`,
  (n) => `<a data-hostile href="javascript:${SPY}(${n})">x</a>`,
  (n) => `</span></p><style data-hostile>*{}</style><img data-hostile src=x onerror=${SPY}(${n})>`,
];

/** Words that pick a view rather than being shown; they stay as the store sends them. */
export const VIEW_SWITCHES = ['status', 'method', 'accountType', 'type', 'sender'];

/** `value` with every text replaced by a payload, the shapes taken in turn; numbers stay. */
export function poison(value: Json | FakeAnswer, keep: readonly string[] = VIEW_SWITCHES): Json | FakeAnswer {
  let next = 0;
  const walk = (item: unknown, key: string | null): unknown => {
    if (typeof item === 'string') {
      if (key !== null && keep.includes(key)) return item;
      const n = next++;
      return PAYLOADS[n % PAYLOADS.length](n);
    }
    if (Array.isArray(item)) return item.map((entry) => walk(entry, null));
    if (item !== null && typeof item === 'object') {
      return Object.fromEntries(Object.entries(item).map(([name, entry]) => [name, walk(entry, name)]));
    }
    return item;
  };
  if (value instanceof FakeAnswer) return new FakeAnswer(value.status, walk(value.body, null) as Json);
  return walk(value, null) as Json;
}

/** Attributes whose value the browser follows as an address. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'data', 'srcdoc'];

/** Every element in the document and in the shadow roots below it. */
function allElements(root: Document | ShadowRoot): Element[] {
  const found: Element[] = [];
  for (const element of root.querySelectorAll('*')) {
    found.push(element);
    if (element.shadowRoot) found.push(...allElements(element.shadowRoot));
  }
  return found;
}

export interface Watch {
  /** Numbers of the payloads whose script ran. */
  ran: number[];
  /** Elements that a payload made, or addresses that would run script, as short descriptions. */
  injected(): string[];
  /** Whether some payload is on screen as plain text (the hostile texts reached the screen). */
  shownAsText(): boolean;
}

export function watch(): Watch {
  const ran: number[] = [];
  (window as unknown as Record<string, (n: number) => void>)[SPY] = (n) => ran.push(n);
  return {
    ran,
    injected() {
      const bad: string[] = [];
      for (const element of allElements(document)) {
        if (element.hasAttribute('data-hostile')) bad.push(element.outerHTML.slice(0, 80));
        for (const attribute of element.attributes) {
          const address = ADDRESS_ATTRIBUTES.includes(attribute.name);
          if (address && /^\s*javascript:/i.test(attribute.value)) {
            bad.push(`${element.localName}[${attribute.name}]`);
          }
          if (attribute.name.startsWith('on') && attribute.value.includes(SPY)) bad.push(element.localName);
        }
      }
      return bad;
    },
    shownAsText() {
      return (document.body.textContent ?? '').includes(`${SPY}(`);
    },
  };
}
