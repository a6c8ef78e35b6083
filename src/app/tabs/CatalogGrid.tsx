import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { catalogColumns, visibleRows } from '../storeState';

const GAP = 12;
const CELL_RATIO = 0.65;
/** Rows drawn before the grid has been measured, and around the visible ones while scrolling. */
const FIRST_ROWS = 4;
const OVERSCAN_ROWS = 2;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * The catalog grid: 2 or 3 columns by width, cells 0.65 wide to high, 12 apart. Only the rows near
 * the visible part of the scrolling page are drawn, so a catalog of thousands stays quick to filter.
 */
export function CatalogGrid<T>({
  items,
  renderCell,
  cellKey,
}: {
  items: readonly T[];
  renderCell: (item: T) => ReactNode;
  cellKey: (item: T, index: number) => string;
}) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [range, setRange] = useState<readonly [number, number]>([0, FIRST_ROWS]);
  const columns = catalogColumns(width);
  const rowCount = Math.ceil(items.length / columns);
  const cellWidth = width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  const stride = cellWidth / CELL_RATIO + GAP;

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || stride <= GAP) return;
    const scroller = scrollParent(grid);
    let frame = 0;
    const update = () => {
      frame = 0;
      const top = grid.getBoundingClientRect().top;
      const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
      const next = visibleRows(view.top - top, view.bottom - top, stride, rowCount, OVERSCAN_ROWS);
      setRange((previous) => (previous[0] === next[0] && previous[1] === next[1] ? previous : next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    const target = scroller ?? window;
    target.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [stride, rowCount]);

  const measured = stride > GAP;
  const [first, last] = measured ? range : [0, FIRST_ROWS];
  const start = first * columns;
  const shown = items.slice(start, Math.min(items.length, last * columns));
  return (
    <div
      ref={gridRef}
      className="veldo-catalog-grid"
      data-testid="catalog-grid"
      data-columns={columns}
      style={{ height: measured ? Math.max(0, rowCount * stride - GAP) : undefined }}
    >
      <div
        className="veldo-catalog-rows"
        style={{
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: measured ? `${stride - GAP}px` : undefined,
          transform: measured ? `translateY(${first * stride}px)` : undefined,
        }}
      >
        {shown.map((item, index) => (
          <div className="veldo-catalog-cell" key={cellKey(item, start + index)}>
            {renderCell(item)}
          </div>
        ))}
      </div>
    </div>
  );
}
