import { createRoot } from 'react-dom/client';
import { startPush } from './app/startPush';
import { VeldoApp } from './app/VeldoApp';
import { setupVeldoIonic } from './design';
import { startHardwareBack } from './platform/back-button';
import { push } from './platform/push';

async function main(): Promise<void> {
  setupVeldoIonic();
  startHardwareBack();
  const pushReady = await startPush(push(), (line) => console.debug(line));
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(<VeldoApp pushReady={pushReady} />);
}

void main();
