import {
  createContext,
  type ReactElement,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterIonic, preloadable, screenClosed, setMessageScreen } from '../design';
import { exitApp } from '../platform/back-button';
import './pages.css';

interface Entry {
  id: number;
  view: ReactNode;
  resolve: () => void;
}

// One page stack for the whole app; the home shell is the root beneath it.
let stack: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => stack;
const topId = (entries: readonly Entry[]) => (entries.length > 0 ? entries[entries.length - 1].id : 0);

/**
 * The stack as drawn. A pushed page is drawn in a transition, so the tap's own frame (its press)
 * paints first and the page follows, built in slices; a page that closes goes at once, before its
 * opener hears of it.
 */
function useDrawnStack(): readonly Entry[] {
  const live = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [drawnUpTo, setDrawnUpTo] = useState(() => topId(live));
  useEffect(() => {
    const top = topId(live);
    if (top > drawnUpTo) startTransition(() => setDrawnUpTo(top));
  }, [live, drawnUpTo]);
  return useMemo(() => live.filter((entry) => entry.id <= drawnUpTo), [live, drawnUpTo]);
}

// A message belongs to the page on top when it is shown, and goes when that page closes.
setMessageScreen(() => (stack.length > 0 ? stack[stack.length - 1].id : null));

/** Pushes a full-screen page; resolves when it has been closed. */
export function openPage(view: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    stack = [...stack, { id: nextId++, view, resolve }];
    emit();
  });
}

function closePage(id: number): void {
  const entry = stack.find((candidate) => candidate.id === id);
  if (!entry) return;
  stack = stack.filter((candidate) => candidate.id !== id);
  emit();
  screenClosed(id);
  entry.resolve();
}

/** Closes every page, as when the shell itself goes away. */
export function closeAllPages(): void {
  const open = stack;
  stack = [];
  emit();
  for (const entry of open) {
    screenClosed(entry.id);
    entry.resolve();
  }
}

/** How many pages are drawn over the shell. */
export function usePageDepth(): number {
  return useDrawnStack().length;
}

interface PageHandle {
  close(): void;
}

const PageContext = createContext<PageHandle | null>(null);

/** Inside a pushed page: closes it. Outside any page, closing does nothing. */
export function usePage(): PageHandle {
  return useContext(PageContext) ?? { close() {} };
}

/** Whether the component sits on a page of its own that can be closed. */
export function useIsPage(): boolean {
  return useContext(PageContext) !== null;
}

// Ionic dispatches this for the Android back button; overlays (sheets, dialogs, menus) register at
// 100 and above, so they close before the top page, and the app exits only with no page left.
const PAGE_BACK_PRIORITY = 10;
const EXIT_BACK_PRIORITY = -1;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * Escape is the back key: the top sheet, menu or dialog closes, else the top page, wherever the
 * focus is. (Ionic also closes its own overlay on Escape; a second close of it does nothing.)
 */
function escapeAsBack(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  event.preventDefault();
  document.dispatchEvent(new Event('backbutton'));
}

export function PageStackHost() {
  const entries = useDrawnStack();
  const top = entries.length > 0 ? entries[entries.length - 1].id : null;

  useEffect(() => {
    document.addEventListener('keydown', escapeAsBack);
    return () => document.removeEventListener('keydown', escapeAsBack);
  }, []);

  // In the commit: a page drawn in a transition takes the back key before any later event.
  useLayoutEffect(() => {
    const onBack = (event: Event) => {
      const { register } = (event as BackButtonEvent).detail;
      if (top === null) register(EXIT_BACK_PRIORITY, exitApp);
      else register(PAGE_BACK_PRIORITY, () => closePage(top));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [top]);

  return (
    <>
      {entries.map((entry) => (
        <PageContext.Provider key={entry.id} value={{ close: () => closePage(entry.id) }}>
          <div
            className="veldo-stack-page ion-page"
            inert={entry.id !== top}
            aria-hidden={entry.id !== top ? true : undefined}
          >
            {entry.view}
          </div>
        </PageContext.Provider>
      ))}
    </>
  );
}

// The bar is drawn with Ionic's elements, loaded with Ionic after the first frame (the shell
// preloads it then, so a page opens with its bar in the same frame).
export const PageBar = preloadable(
  afterIonic(() => import('./PageBar').then((m) => m.PageBar)),
  {
    fallback: null,
  },
);

/** The standard titled page: a top bar with the back control, then the body. */
export function PageFrame({
  title,
  actions,
  ownMain = false,
  children,
}: {
  title: string;
  /** Buttons only; they sit in an element of ours, so nothing reaches the button bar as text. */
  actions?: ReactElement;
  /** The body draws the page's main landmark itself (Ionic's content element is one). */
  ownMain?: boolean;
  children: ReactNode;
}) {
  const { close } = usePage();
  return (
    <>
      <PageBar title={title} actions={actions} onBack={close} />
      {ownMain ? (
        <div className="veldo-page-body">{children}</div>
      ) : (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region the keyboard must reach even while nothing in it can take focus
        <main className="veldo-page-body" tabIndex={0}>
          {children}
        </main>
      )}
    </>
  );
}

/** Opens `view` on a titled page and resolves when that page is closed. */
export function screen(title: string, view: ReactNode): Promise<void> {
  return openPage(<PageFrame title={title}>{view}</PageFrame>);
}
