/** One movement of something already drawn, as the Layout Instability API reports it. */
export interface Shift {
  value: number;
  /** Class names of the elements that moved. */
  moved: string[];
}

interface LayoutShiftEntry extends PerformanceEntry {
  value: number;
  sources: { node?: Node | null }[];
}

/** Records layout shifts from now on; `shifts()` gives those so far (waiting for two frames first). */
export function recordLayoutShifts() {
  const seen: Shift[] = [];
  const keep = (entries: PerformanceEntry[]) => {
    for (const entry of entries as LayoutShiftEntry[])
      seen.push({
        value: entry.value,
        moved: entry.sources.map((source) =>
          source.node instanceof Element ? source.node.className : String(source.node?.nodeName),
        ),
      });
  };
  const observer = new PerformanceObserver((list) => keep(list.getEntries()));
  observer.observe({ type: 'layout-shift' });
  return {
    async shifts(): Promise<Shift[]> {
      for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
      keep(observer.takeRecords());
      return [...seen];
    },
    stop: () => observer.disconnect(),
  };
}
