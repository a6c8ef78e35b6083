/**
 * Waits, for up to about a second of frames, until `ready` holds, leaving fake timers where they are:
 * expect.poll and expect.element advance a faked clock as they retry, so a check of an interval
 * pinned to the millisecond must not use them.
 */
export async function untilOnRealClock(ready: () => boolean, frames = 60): Promise<void> {
  for (let frame = 0; frame < frames && !ready(); frame++)
    await new Promise<void>((done) => requestAnimationFrame(() => done()));
}
