import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { startHardwareBack } from '../platform/back-button';
import { push } from '../platform/push';
import { afterFirstFrame, stateWithin, takeStateRequest } from './boot';
import { preloadShellParts } from './shellParts';
import { startPush } from './startPush';
import { VeldoApp } from './VeldoApp';

// How long the first frame waits for the launch state document rather than drawing the spinner.
const FIRST_FRAME_WAIT_MS = 250;

/** Shows the app: from the launch state document when it comes in time, else from the spinner. */
export async function start(): Promise<void> {
  startHardwareBack();
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root element');
  const first = await stateWithin(FIRST_FRAME_WAIT_MS);
  // Drawn from it: the shell asks no second time. Else the shell takes the request still running.
  if (first) takeStateRequest();
  const root = createRoot(element);
  const draw = (pushReady: boolean) => root.render(<VeldoApp pushReady={pushReady} first={first} />);
  // Rendered now, in this task, rather than in one the scheduler posts after it.
  flushSync(() => draw(false));
  // The other tabs load right after the first frame and its pictures, Ionic first (each part's
  // loader waits for it): the first frame draws no Ionic component.
  afterFirstFrame(() => void preloadShellParts());
  // Push starts beside the first frame, never before it; the shell hears that it started.
  if (await startPush(push(), (line) => console.debug(line))) draw(true);
}
