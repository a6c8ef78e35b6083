import {
  createContext,
  type ReactElement,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { screenClosed, setMessageScreen, VPageBar } from '../design';
import { exitApp } from '../platform/back-button';
import './pages.css';

interface PageHandle {
  close(): void;
  /** Whether the page is still open: false from its close on, while it may still be drawn. */
  isOpen(): boolean;
}

interface Entry {
  id: number;
  view: ReactNode;
  resolve: () => void;
  handle: PageHandle;
}

// One page stack for the whole app; the home shell is the root beneath it.
let stack: readonly Entry[] = [];
let nextId = 1;
/** The stack as the page stack host last committed it. */
let drawn: readonly Entry[] = [];
/** Closed pages not yet known to be off the screen; each resolves once it is. */
const leaving = new Set<Entry>();
let hosts = 0;

/** Every drawn copy of the stack (the host's, the shell's depth), set together in one transition. */
const drawers = new Set<(entries: readonly Entry[]) => void>();
let closeFrame = 0;

function drawAll(): void {
  if (closeFrame !== 0) cancelAnimationFrame(closeFrame);
  closeFrame = 0;
  const next = stack;
  startTransition(() => {
    for (const draw of drawers) draw(next);
  });
}

/**
 * A pushed page is drawn in a transition at once, so the tap's own frame (its press) paints first and
 * the page follows, built in slices. A closed page is taken down in a transition begun in the next
 * frame: unmounting it and waking what it covered (a restyle of the whole shell) would otherwise run
 * before the tap's frame could paint.
 */
function draw(pushed: boolean): void {
  if (pushed) drawAll();
  else if (closeFrame === 0)
    closeFrame = requestAnimationFrame(() => {
      closeFrame = 0;
      drawAll();
    });
}

function useDrawnStack(): readonly Entry[] {
  const [entries, setEntries] = useState(() => stack);
  useLayoutEffect(() => {
    drawers.add(setEntries);
    // A page pushed or closed between the first render and now (the same stack changes nothing).
    startTransition(() => setEntries(stack));
    return () => {
      drawers.delete(setEntries);
    };
  }, []);
  return entries;
}

/** Resolves every closed page that is no longer drawn. */
function settle(): void {
  for (const entry of leaving) {
    if (hosts > 0 && drawn.includes(entry)) continue;
    leaving.delete(entry);
    entry.resolve();
  }
}

/** The page the back key closes: the top one of those both open and drawn. */
function backTarget(): Entry | null {
  for (let i = stack.length - 1; i >= 0; i--) if (drawn.includes(stack[i])) return stack[i];
  return null;
}

/**
 * Whether `element` sits under the page the back key closes (on the shell while a page is open, or on
 * a page below the top one): a dialog there leaves the back key to that page. Asked of the stack
 * rather than of `inert`, which a page below wakes from only in the commit after the top one closed.
 */
export function coveredByPage(element: Element): boolean {
  const target = backTarget();
  const host = element.closest<HTMLElement>('.veldo-stack-page');
  if (!host) return target !== null;
  return host.dataset.page !== String(target?.id);
}

// A message belongs to the page on top when it is shown, and goes when that page closes.
setMessageScreen(() => (stack.length > 0 ? stack[stack.length - 1].id : null));

/**
 * Pushes a full-screen page; resolves when it has been closed and taken off the screen (its effects
 * cleaned up).
 */
export function openPage(view: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    const entry: Entry = {
      id,
      view,
      resolve,
      handle: { close: () => closePage(id), isOpen: () => stack.includes(entry) },
    };
    stack = [...stack, entry];
    draw(true);
  });
}

function closePage(id: number): void {
  const entry = stack.find((candidate) => candidate.id === id);
  if (!entry) return;
  stack = stack.filter((candidate) => candidate !== entry);
  leaving.add(entry);
  screenClosed(id);
  draw(false);
  settle();
}

/** Closes every page at once, as when the shell itself goes away: they are off the screen on return. */
export function closeAllPages(): void {
  const open = stack;
  stack = [];
  for (const entry of open) {
    leaving.add(entry);
    screenClosed(entry.id);
  }
  if (closeFrame !== 0) cancelAnimationFrame(closeFrame);
  closeFrame = 0;
  flushSync(() => {
    for (const draw of drawers) draw(stack);
  });
  drawn = stack;
  settle();
}

/** How many pages are drawn over the shell. */
export function usePageDepth(): number {
  return useDrawnStack().length;
}

const PageContext = createContext<PageHandle | null>(null);
const NO_PAGE: PageHandle = { close() {}, isOpen: () => true };

/** Inside a pushed page: closes it. Outside any page, closing does nothing. */
export function usePage(): PageHandle {
  return useContext(PageContext) ?? NO_PAGE;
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

// The press being answered, and the last one that closed something. Every Ionic app mounted on the
// page answers each press; one press closes one page, though the next app to ask finds another on top.
let press: Event | null = null;
let answered: Event | null = null;

function oncePerPress(action: () => void): () => void {
  return () => {
    if (press !== null && answered === press) return;
    answered = press;
    action();
  };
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
    const onPress = (event: Event) => {
      press = event;
      // Once every listener has answered it (the press is dispatched from script): a close that
      // comes some other way acts on its own.
      queueMicrotask(() => {
        if (press === event) press = null;
      });
    };
    // Ionic asks on each press: the page it closes is the top open one at that moment.
    const onBack = (event: Event) => {
      const { register } = (event as BackButtonEvent).detail;
      const target = backTarget();
      if (target === null) register(EXIT_BACK_PRIORITY, oncePerPress(exitApp));
      else
        register(
          PAGE_BACK_PRIORITY,
          oncePerPress(() => closePage(target.id)),
        );
    };
    window.addEventListener('backbutton', onPress, true);
    document.addEventListener('ionBackButton', onBack);
    hosts++;
    return () => {
      hosts--;
      document.removeEventListener('keydown', escapeAsBack);
      window.removeEventListener('backbutton', onPress, true);
      document.removeEventListener('ionBackButton', onBack);
      // The pages went with the host.
      drawn = [];
      settle();
    };
  }, []);

  // In the commit: a page drawn in a transition takes the back key before any later event.
  useLayoutEffect(() => {
    drawn = entries;
  }, [entries]);
  // After the commit's cleanups (a closed page's camera is released): its opener hears of it now.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each commit of a new stack
  useEffect(() => settle(), [entries]);

  return (
    <>
      {entries.map((entry) => (
        <PageContext.Provider key={entry.id} value={entry.handle}>
          <div
            className="veldo-stack-page ion-page"
            data-page={entry.id}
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
      <VPageBar title={title} actions={actions} onBack={close} />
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
