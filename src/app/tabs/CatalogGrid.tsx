import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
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

/** The grid's height for `rowCount` rows `stride` apart (no gap after the last). */
const gridHeight = (rowCount: number, stride: number) => Math.max(0, rowCount * stride - GAP);

/** Where the grid sits in its scrolling page, as last measured. */
interface View {
  /** The grid's top in the scrolled content. */
  top: number;
  scrollTop: number;
  /** The height of the scrolling page's window. */
  height: number;
  /** The content below the grid. */
  below: number;
}

/**
 * The rows in view for `rowCount` rows, from the last measure. A grid that has become shorter pulls
 * the page's scroll back to its new end, as the next layout will.
 */
function rowsInView(view: View, stride: number, rowCount: number): readonly [number, number] {
  const maxScroll = Math.max(0, view.top + gridHeight(rowCount, stride) + view.below - view.height);
  const from = Math.min(view.scrollTop, maxScroll) - view.top;
  return visibleRows(from, from + view.height, stride, rowCount, OVERSCAN_ROWS);
}

const sameRange = (a: readonly [number, number], b: readonly [number, number]) =>
  a[0] === b[0] && a[1] === b[1];

/**
 * The catalog grid: 2 or 3 columns by width, cells 0.65 wide to high, 12 apart. Only the rows near
 * the visible part of the scrolling page are drawn, so a catalog of thousands stays quick to filter.
 */
function Grid<T>({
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
  // The visible part of the scrolling page, in pixels from the grid's top; null until measured.
  const [view, setView] = useState<View | null>(null);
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

  // The row count of the last commit, for a measure taken in a later frame.
  const drawnRows = useRef(rowCount);
  useLayoutEffect(() => {
    drawnRows.current = rowCount;
  });

  // Measured when the cells get their size and in a frame after each scroll, never when the row
  // count changes (a chip or a key): those rows are found from the last measure, with no layout
  // forced inside that commit.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || stride <= GAP) return;
    const scroller = scrollParent(grid) ?? document.scrollingElement;
    if (!scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const rows = drawnRows.current;
      const area = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
      const top = grid.getBoundingClientRect().top - area + scroller.scrollTop;
      const next: View = {
        top,
        scrollTop: scroller.scrollTop,
        height: scroller.clientHeight,
        below: Math.max(0, scroller.scrollHeight - top - gridHeight(rows, stride)),
      };
      setView((previous) =>
        previous && sameRange(rowsInView(previous, stride, rows), rowsInView(next, stride, rows))
          ? previous
          : next,
      );
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    const target = scroller === document.scrollingElement ? window : scroller;
    target.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [stride]);

  const measured = stride > GAP && view !== null;
  const [first, last] = measured ? rowsInView(view, stride, rowCount) : [0, FIRST_ROWS];
  const start = first * columns;
  const shown = items.slice(start, Math.min(items.length, last * columns));
  return (
    <div
      ref={gridRef}
      className="veldo-catalog-grid"
      data-testid="catalog-grid"
      data-columns={columns}
      style={{ height: stride > GAP ? gridHeight(rowCount, stride) : undefined }}
    >
      <div
        className="veldo-catalog-rows"
        style={{
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: stride > GAP ? `${stride - GAP}px` : undefined,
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

/** Redrawn only for new items or cell renderers: a chip's or a key's own frame passes it by. */
export const CatalogGrid = memo(Grid) as typeof Grid;
