import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { notify } from '../design';
import { lifecycle } from '../platform/lifecycle';
import { push } from '../platform/push';
import type { Json, StoreApi } from '../store';
import { afterFirstFrame } from './boot';
import { ActivityNotices } from './notices/activityNotices';
import { userOf } from './storeState';
import type { UpdateServices } from './update/appUpdate';
import { UPDATE_FAILED } from './update/updateTexts';

export interface ShellServicesOptions {
  api: StoreApi;
  pushReady: boolean;
  /** The last state document. */
  data: RefObject<Json | null>;
  shown: () => boolean;
  addNotices: (made: readonly string[]) => void;
}

/**
 * What the shell runs beside its views: the notice poll (only in front and signed in), push
 * messages and token refreshes when push started, and the update check after the first frame and
 * at every return to the front. Everything stops when the shell closes.
 */
export function useShellServices({ api, pushReady, data, shown, addNotices }: ShellServicesOptions) {
  // pushReady may turn true after the first frame (push starts beside it).
  const pushStarted = useRef(pushReady);
  pushStarted.current = pushReady;
  const [notices] = useState(
    () =>
      new ActivityNotices({
        api,
        push: push(),
        pushReady: () => pushStarted.current,
        userId: () => userOf(data.current)?.id ?? null,
        shown,
        inFront: () => lifecycle().isActive(),
        add: addNotices,
        show: notify,
      }),
  );
  // The check's code loads on its first run, after the first frame.
  const updateServices = useRef<UpdateServices | null>(null);
  const checkUpdate = useCallback(
    async (manual: boolean) => {
      let check: typeof import('./update/updateCheck');
      try {
        check = await import('./update/updateCheck');
      } catch {
        if (manual && shown()) notify(UPDATE_FAILED);
        return;
      }
      updateServices.current ??= check.appUpdateServices();
      await check.checkForUpdate({ shown }, manual, updateServices.current);
    },
    [shown],
  );

  useEffect(() => {
    const cancel = afterFirstFrame(() => void checkUpdate(false));
    const unsubscribe = lifecycle().subscribe((state) => {
      if (state === 'paused') return notices.stop();
      notices.startNoticeTimer();
      void checkUpdate(false);
    });
    return () => {
      cancel();
      unsubscribe();
      notices.stop();
    };
  }, [notices, checkUpdate]);

  useEffect(() => {
    if (!pushReady) return;
    const service = push();
    const messages = service.onMessage((message) => notices.receivePush(message));
    const tokens = service.onToken((token) => void notices.registerPush(token));
    return () => {
      messages();
      tokens();
    };
  }, [notices, pushReady]);

  return { notices, checkUpdate };
}
