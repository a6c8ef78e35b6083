// Live detection on the real web scanner: this project's Chromium has a fake camera that films a
// bill's QR code (see vitest.config.ts), so the page must read it from the video frames alone.
import { afterEach, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setScanner } from '../../platform/scanner';
import { zxingScanner } from '../../platform/scanner/web';
import { TestHost } from '../../test/TestHost';
import { openInvoiceQrScanner } from './InvoiceQrScanner';

afterEach(() => setScanner(null));

it('closes with the code the camera films, and stops the camera', async () => {
  const streams: MediaStream[] = [];
  setScanner(
    zxingScanner({
      getUserMedia: async (constraints) => {
        const stream = await navigator.mediaDevices.getUserMedia(constraints);
        streams.push(stream);
        return stream;
      },
    }),
  );
  render(<TestHost>root</TestHost>);
  const text = await openInvoiceQrScanner();
  expect(text).toBe(inject('cameraCode'));
  expect(streams).toHaveLength(1);
  const tracks = streams[0].getVideoTracks();
  expect(tracks.length).toBeGreaterThan(0);
  expect(tracks.every((track) => track.readyState === 'ended')).toBe(true);
});
