// Long lists inside a screen's IonContent draw only the rows near the screen: the content's own
// scroller stays the one that scrolls (pull-to-refresh and IonInfiniteScroll keep working), and a
// list paged through to its end keeps a bounded number of rows in the page. Each row says where it
// stands in the whole list (aria-posinset of aria-setsize), so a screen reader, and a test, still
// learns the list's length from the few rows drawn. The windowed list is the list itself: it goes in
// place of an IonList, not inside one (IonItem rows then set their own `lines`).
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePaintedSince } from './usePaintedSince';
import {
  Virtuoso,
  VirtuosoGrid,
  type Components,
  type GridComponents,
  type GridItemProps,
  type GridListProps,
  type ItemProps,
  type ListProps,
} from 'react-virtuoso';

/** Rows drawn beyond the screen above and below, in pixels, so a quick fling shows no gap. */
const OVERSCAN_PX = 800;

interface Size {
  size: number;
}

/** Where the rows a windowing draws stand: after the `offset` rows drawn before it. */
interface Place extends Size {
  offset: number;
}

/**
 * The scroller of the IonContent that holds `anchor`. A content already drawn gives it at once (its
 * "scroll" part), so the list draws in the same frame; a content still starting gives it once ready.
 */
function useContentScroller() {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    let live = true;
    const content = anchor.current?.closest('ion-content');
    const drawn = content?.shadowRoot?.querySelector<HTMLElement>('[part~="scroll"]');
    if (drawn) setScroller(drawn);
    else if (content) {
      void content.getScrollElement().then((element) => {
        if (live) setScroller(element);
      });
    }
    return () => {
      live = false;
    };
  }, []);
  return { anchor, scroller };
}

const place = (index: number, context: Size & Partial<Place>) => ({
  role: 'listitem',
  'aria-posinset': (context.offset ?? 0) + index + 1,
  'aria-setsize': context.size,
});

// Outside any render, so Virtuoso keeps its rows between renders. The list's own element is the
// list: the rows drawn before the windowing and the windowed ones are one list.
const listParts: Components<unknown, Place> = {
  List: ({ ref, children, style }: ListProps) => (
    <div ref={ref} style={style}>
      {children}
    </div>
  ),
  Item: ({ children, style, context, ...rest }: ItemProps<unknown> & { context: Place }) => (
    <div
      style={style}
      data-index={rest['data-index']}
      data-known-size={rest['data-known-size']}
      {...place(rest['data-index'], context)}
    >
      {children}
    </div>
  ),
};

const gridParts: GridComponents<Size> = {
  List: ({ ref, children, className, style }: GridListProps) => (
    <div ref={ref} className={className} style={style} role="list">
      {children}
    </div>
  ),
  Item: ({ ref, children, className, style, context, ...rest }: GridItemProps & { context: Size }) => (
    <div
      ref={ref}
      className={className}
      style={style}
      data-index={rest['data-index']}
      {...place(rest['data-index'], context)}
    >
      {children}
    </div>
  ),
};

interface WindowedProps<T> {
  items: readonly T[];
  /** A key that stays with the row's item while pages are added. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  'data-testid'?: string;
}

interface ColumnProps<T> extends WindowedProps<T> {
  /**
   * Rows drawn in the list's first render, before it has measured anything, so that a list the
   * member waits for shows its top in the frame its items arrive in rather than frames later; the
   * window then follows the screen as usual.
   */
  drawnAtOnce?: number;
}

/** A column of rows. */
export function WindowedList<T>({ items, itemKey, renderItem, drawnAtOnce = 0, ...rest }: ColumnProps<T>) {
  const { anchor, scroller } = useContentScroller();
  // Read once: the list takes it only when it mounts.
  const [firstRows] = useState(() => Math.min(items.length, drawnAtOnce));
  // The first rows are plain rows, always drawn; the windowing takes the rest once they have been
  // painted: started with them, its measuring held up the frame the member waits for.
  const windowing = usePaintedSince(firstRows > 0) || firstRows === 0;
  const context = { size: items.length, offset: firstRows };
  return (
    <div ref={anchor} role="list" {...rest}>
      {items.slice(0, firstRows).map((item, index) => (
        <div key={itemKey(item, index)} {...place(index, { size: items.length })}>
          {renderItem(item, index)}
        </div>
      ))}
      {windowing && scroller && items.length > firstRows && (
        <Virtuoso
          customScrollParent={scroller}
          data={firstRows === 0 ? items : items.slice(firstRows)}
          context={context}
          components={listParts as Components<T, Place>}
          computeItemKey={(index, item) => itemKey(item, index + firstRows)}
          increaseViewportBy={OVERSCAN_PX}
          itemContent={(index, item) => renderItem(item, index + firstRows)}
        />
      )}
    </div>
  );
}

interface GridProps<T> extends WindowedProps<T> {
  /** Class names of the grid and of each cell: the grid's CSS lays the cells out in rows of one height. */
  listClassName: string;
  itemClassName?: string;
}

/** Cells laid out by the grid's own CSS. */
export function WindowedGrid<T>({
  items,
  itemKey,
  renderItem,
  listClassName,
  itemClassName,
  ...rest
}: GridProps<T>) {
  const { anchor, scroller } = useContentScroller();
  return (
    <div ref={anchor} {...rest}>
      {scroller && (
        <VirtuosoGrid
          customScrollParent={scroller}
          data={items}
          context={{ size: items.length }}
          components={gridParts}
          listClassName={listClassName}
          itemClassName={itemClassName}
          computeItemKey={(index, item) => itemKey(item, index)}
          increaseViewportBy={OVERSCAN_PX}
          itemContent={(index, item) => renderItem(item, index)}
        />
      )}
    </div>
  );
}
