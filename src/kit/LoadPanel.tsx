import { IonButton } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { VSkeleton } from '../design';
import { failureMessage, type Json } from '../store';

type Outcome = { ok: true; value: Json } | { ok: false; error: unknown };

const outcomes = new WeakMap<Promise<Json>, Outcome>();
const listeners = new WeakMap<Promise<Json>, Set<() => void>>();

/** Notes the outcome of `request` the moment it is in, for a panel to read at once; once per request. */
function heard(request: Promise<Json>): Promise<Json> {
  if (outcomes.has(request) || listeners.has(request)) return request;
  const waiting = new Set<() => void>();
  listeners.set(request, waiting);
  const settle = (outcome: Outcome) => {
    outcomes.set(request, outcome);
    listeners.delete(request);
    for (const listener of waiting) listener();
  };
  request.then(
    (value) => settle({ ok: true, value }),
    (error: unknown) => settle({ ok: false, error }),
  );
  return request;
}

/**
 * The outcome of `request`, read as the panel renders. An answer that comes in while the page holding
 * the panel is still being built in slices is drawn in that page's first commit: React builds it
 * again at once rather than commit a placeholder it already knows to be stale.
 */
function useOutcome(request: Promise<Json> | null): Outcome | undefined {
  const subscribe = useCallback(
    (changed: () => void) => {
      const waiting = request ? listeners.get(request) : undefined;
      if (!waiting) return () => {};
      waiting.add(changed);
      return () => {
        waiting.delete(changed);
      };
    },
    [request],
  );
  return useSyncExternalStore(subscribe, () => (request ? outcomes.get(request) : undefined));
}

export interface LoadPanelProps {
  load: () => Promise<Json>;
  builder: (value: Json) => ReactNode;
  /** A request already sent for this panel (as its page was opened): taken as the first load. */
  sent?: Promise<Json>;
}

/**
 * Runs `load` once, when first shown, unless a request was `sent` ahead; a rebuild of the caller does
 * not load again (give the panel a new key for that). A failure offers a retry labelled with its
 * message.
 */
export function LoadPanel({ load, builder, sent }: LoadPanelProps) {
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const [request, setRequest] = useState(() => (sent ? heard(sent) : null));
  const outcome = useOutcome(request);
  const retry = () => setRequest(heard(latestLoad.current()));

  // Once, even where effects run twice in development.
  const started = useRef(request !== null);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setRequest(heard(latestLoad.current()));
  }, []);

  if (outcome === undefined) return <VSkeleton />;
  if (!outcome.ok) {
    return (
      <div className="veldo-load-failed" style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        <IonButton onClick={retry}>{failureMessage(outcome.error)}</IonButton>
      </div>
    );
  }
  return <>{builder(outcome.value)}</>;
}
