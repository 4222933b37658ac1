/*
 * A windowed list for long conversations: only the items near the viewport are in the page, with
 * the height of the rest kept above and below them. Each item's height is measured once it has been
 * drawn (bubbles differ: pictures, voice notes, long texts, day headers) and estimated until then.
 * The view keeps to the newest item while the user is at the bottom; otherwise the first item in
 * view stays where it was when heights above it change, so nothing jumps under the user's thumb.
 */
import {
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/** Items drawn beyond each edge of the viewport, in pixels, so a fast fling finds them ready. */
const OVERSCAN_PX = 800;
/**
 * The drawn items stay while they still reach this far beyond the viewport: the window moves a
 * screenful or so at a time, not at every item the scroll passes (each move is a render).
 */
const KEEP_PX = 200;
/** Assumed height of a viewport that has no layout yet (a hidden route, a test's document). */
const FALLBACK_VIEWPORT_PX = 800;

export interface MessageListHandle {
  /** Goes to the newest item and stays there while new ones arrive. */
  scrollToEnd(): void;
}

export interface MessageListProps<T> {
  items: readonly T[];
  /** Stable for one item across reloads: its measured height is kept under it. */
  itemKey: (item: T, index: number) => string;
  estimate: (item: T, index: number) => number;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  testId?: string;
  ref?: Ref<MessageListHandle>;
}

interface Range {
  start: number;
  end: number;
}

/** The first index whose bottom lies below `y`, by binary search over the tops. */
function indexAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid + 1] > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** Whether the drawn items cover the viewport and `KEEP_PX` beyond each edge (or the list's end). */
function covers(range: Range, tops: Float64Array, scrollTop: number, viewport: number): boolean {
  const count = tops.length - 1;
  if (range.end > count || range.start >= range.end) return false;
  const total = tops[count];
  return (
    tops[range.start] <= Math.max(0, scrollTop - KEEP_PX) &&
    tops[range.end] >= Math.min(total, scrollTop + viewport + KEEP_PX)
  );
}

function rangeOf(tops: Float64Array, scrollTop: number, viewport: number): Range {
  const count = tops.length - 1;
  if (count === 0) return { start: 0, end: 0 };
  const start = Math.min(count - 1, indexAt(tops, scrollTop - OVERSCAN_PX));
  const end = Math.max(start + 1, Math.min(count, indexAt(tops, scrollTop + viewport + OVERSCAN_PX) + 1));
  return { start, end };
}

export function MessageList<T>({ items, itemKey, estimate, renderItem, className, testId, ref }: MessageListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const sizes = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const [range, setRange] = useState<Range>({ start: 0, end: 0 });
  // At the bottom until the user scrolls up; a conversation opens on its newest message.
  const pinned = useRef(true);
  const lastTop = useRef(0);
  const anchor = useRef<{ key: string; delta: number } | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const tops = useMemo(() => {
    const out = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) {
      let size = sizes.current.get(keys[i]);
      if (size === undefined) {
        size = estimate(items[i], i);
        sizes.current.set(keys[i], size);
      }
      out[i + 1] = out[i] + size;
    }
    return out;
    // `version` counts new measurements, which live in the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, keys, estimate, version]);
  const topsRef = useRef(tops);
  topsRef.current = tops;

  const viewportOf = (el: HTMLDivElement) => el.clientHeight || FALLBACK_VIEWPORT_PX;

  const updateRange = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const tops = topsRef.current;
    const viewport = viewportOf(el);
    const pinnedNow = pinned.current;
    const top = el.scrollTop;
    const next = pinnedNow ? rangeOf(tops, tops[tops.length - 1] - viewport, viewport) : rangeOf(tops, top, viewport);
    // Hidden, the list keeps the items it had; it only fills a first window (a test's document has no layout).
    const hidden = el.clientHeight === 0;
    setRange((now) => {
      if ((hidden && now.end > now.start) || (now.start === next.start && now.end === next.end)) return now;
      return !pinnedNow && covers(now, tops, top, viewport) ? now : next;
    });
  }, []);

  /** The first drawn item that reaches into the viewport, and how far the view stands below its top. */
  const recordAnchor = useCallback(() => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    const top = el.scrollTop;
    // The drawn items, in order: a binary search finds the first whose bottom is below the view's top.
    const drawn = el.firstElementChild?.children;
    if (!drawn || drawn.length === 0) {
      anchor.current = null;
      return;
    }
    let low = 0;
    let high = drawn.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      const child = drawn[mid] as HTMLElement;
      if (child.offsetTop + child.offsetHeight > top) high = mid;
      else low = mid + 1;
    }
    const child = drawn[low] as HTMLElement | undefined;
    anchor.current = child?.dataset.key === undefined ? null : { key: child.dataset.key, delta: top - child.offsetTop };
  }, []);

  /** Puts the view back where the user had it: at the bottom, or on the anchor item. */
  const holdView = useCallback(() => {
    const el = scroller.current;
    // A hidden route (another screen over this one) has no layout: the view is held for its return.
    if (!el || el.clientHeight === 0) return;
    if (pinned.current) {
      el.scrollTop = el.scrollHeight;
      lastTop.current = el.scrollTop;
      return;
    }
    const held = anchor.current;
    if (!held) return;
    const node = el.querySelector<HTMLElement>(`:scope > .message-list__inner > [data-key="${CSS.escape(held.key)}"]`);
    if (!node) return;
    const want = node.offsetTop + held.delta;
    if (Math.abs(el.scrollTop - want) > 0.5) {
      el.scrollTop = want;
      lastTop.current = el.scrollTop;
    }
  }, []);

  const measure = useCallback(
    (entries: ResizeObserverEntry[]) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        if (el === scroller.current) {
          changed = true;
          continue;
        }
        const key = el.dataset.key;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        // A hidden route measures nothing: its items keep their heights.
        if (key === undefined || height <= 0) continue;
        if (Math.abs((sizes.current.get(key) ?? -1) - height) > 0.5) {
          sizes.current.set(key, height);
          changed = true;
        }
      }
      if (!changed) return;
      // Before the frame is painted: a picture that loaded above the view does not push it down.
      holdView();
      setVersion((v) => v + 1);
    },
    [holdView],
  );

  const observe = useCallback(
    (node: HTMLElement | null) => {
      if (!node || typeof ResizeObserver === 'undefined') return undefined;
      observer.current ??= new ResizeObserver(measure);
      const watching = observer.current;
      watching.observe(node);
      return () => watching.unobserve(node);
    },
    [measure],
  );

  const attachScroller = useCallback(
    (node: HTMLDivElement | null) => {
      scroller.current = node;
      return observe(node);
    },
    [observe],
  );

  // After each drawing of new items or heights; a height that changes by itself reaches `measure`.
  useLayoutEffect(() => {
    holdView();
    recordAnchor();
    updateRange();
  }, [tops, range, holdView, recordAnchor, updateRange]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToEnd() {
        const el = scroller.current;
        pinned.current = true;
        if (!el) return;
        const distance = el.scrollHeight - el.clientHeight - el.scrollTop;
        el.scrollTo({ top: el.scrollHeight, behavior: distance < el.clientHeight ? 'smooth' : 'auto' });
        updateRange();
      },
    }),
    [updateRange],
  );

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    const top = el.scrollTop;
    // Only the user scrolls up; a scroll down to the end (by hand or by the screen) keeps to the bottom.
    if (top < lastTop.current - 1) pinned.current = false;
    if (top + el.clientHeight >= el.scrollHeight - 2) pinned.current = true;
    lastTop.current = top;
    recordAnchor();
    updateRange();
  };

  const start = Math.min(range.start, items.length);
  const end = Math.min(Math.max(range.end, start), items.length);
  const total = tops[items.length];
  return (
    <div
      ref={attachScroller}
      className={`message-list${className ? ` ${className}` : ''}`}
      data-testid={testId}
      data-count={items.length}
      onScroll={onScroll}
    >
      <div
        className="message-list__inner"
        style={{ paddingBlockStart: tops[start], paddingBlockEnd: total - tops[end] }}
      >
        {items.slice(start, end).map((item, offset) => {
          const index = start + offset;
          return (
            <div key={`${keys[index]}-${index}`} ref={observe} data-key={keys[index]} className="message-list__item">
              {renderItem(item, index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
