import { IonButton } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { VSkeleton } from '../design';
import { failureMessage, type Json } from '../store';
import { useShown } from './useShown';

type Loaded = { state: 'loading' } | { state: 'done'; value: Json } | { state: 'failed'; error: unknown };

export interface LoadPanelProps {
  load: () => Promise<Json>;
  builder: (value: Json) => ReactNode;
}

/**
 * Runs `load` once, when first shown; a rebuild of the caller does not load again (give the panel a
 * new key for that). A failure offers a retry labelled with its message.
 */
export function LoadPanel({ load, builder }: LoadPanelProps) {
  const shown = useShown();
  const [data, setData] = useState<Loaded>({ state: 'loading' });
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const run = useRef(0);

  const start = useCallback(() => {
    const current = ++run.current;
    setData({ state: 'loading' });
    latestLoad.current().then(
      (value) => {
        if (shown() && current === run.current) setData({ state: 'done', value });
      },
      (error: unknown) => {
        if (shown() && current === run.current) setData({ state: 'failed', error });
      },
    );
  }, [shown]);

  useEffect(() => {
    start();
  }, [start]);

  if (data.state === 'loading') return <VSkeleton />;
  if (data.state === 'failed') {
    return (
      <div className="veldo-load-failed" style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        <IonButton onClick={start}>{failureMessage(data.error)}</IonButton>
      </div>
    );
  }
  return <>{builder(data.value)}</>;
}
