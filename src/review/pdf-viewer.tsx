// A read-only PDF viewer on pdf.js: pages drawn on canvas (with their annotations' and form
// fields' appearances), no text, link or input layer, so nothing in a document is followed or run.
import { AnnotationMode, GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { type MutableRefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './pdf-viewer.module.css';

// Set at import, before any viewer can call getDocument, so pdf.js starts its worker from the URL
// the bundler gives this asset.
GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfViewerController {
  /** Scrolls to a page (1-based) with a short animation. */
  jumpTo(page: number): void;
}

/**
 * CSS pixels above the first page, between pages and at both sides. The tops computed in PdfViewer
 * count on it, so the drawn spacing has to match.
 */
const GAP = 10;
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
const DOUBLE_TAP_MS = 300;
/** the longest canvas side drawn, in device pixels */
const MAX_CANVAS_SIDE = 4096;

/**
 * A page's size at scale 1; layout uses only its proportions, drawing also divides by the width to
 * get the scale.
 */
interface PageSize {
  width: number;
  height: number;
}

/** The settings every document opens with: no eval, no XFA, no scripting. */
export function pdfDocumentParams(data: Uint8Array) {
  return {
    // pdf.js moves the bytes to its worker: it gets a copy of its own.
    data: data.slice(),
    isEvalSupported: false,
    enableXfa: false,
    disableFontFace: false,
  };
}

function PdfPage({
  doc,
  index,
  width,
  size,
  near,
}: {
  doc: PDFDocumentProxy;
  index: number;
  width: number;
  size: PageSize;
  near: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Rounded exactly as PdfViewer rounds its `heights`, so the computed tops agree with the boxes
  // drawn. A 595 by 842 page at width 380 gives 537.75, so 538.
  const height = Math.round((width * size.height) / size.width);
  useEffect(() => {
    // Without `near` there is no canvas to draw on, and the width is 0 until the viewer has been
    // measured.
    if (!near || width <= 0) return;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    // A width that changes again within 60 ms clears this timer, so a pinch does not start a
    // render for each step.
    const timer = setTimeout(async () => {
      const page = await doc.getPage(index + 1);
      // The page may have scrolled away or been resized while getPage was pending; the cleanup
      // sets `cancelled` and the canvas may be gone.
      if (cancelled || !canvas.current) return;
      // Device pixels per CSS pixel, lowered when the longer side would pass the bound. At 1520 by
      // 2151 on a ratio 3 screen, 4096 / 2151 gives about 1.9, so the canvas is about 2894 by 4095
      // instead of 4560 by 6453.
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_CANVAS_SIDE / Math.max(width, height));
      const viewport = page.getViewport({ scale: (width / size.width) * ratio });
      const target = canvas.current;
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      task = page.render({ canvas: target, viewport, annotationMode: AnnotationMode.ENABLE });
      // Cancelling a render rejects this promise, so the empty second handler keeps an ordinary
      // scroll or zoom from raising an unhandled rejection.
      task.promise.then(
        () => {
          if (cancelled) return;
          target.dataset.painted = 'true';
          if (index === 0) performance.mark('pdf-first-page-painted');
        },
        () => {},
      );
    }, 60);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      task?.cancel();
    };
  }, [doc, index, width, height, size.width, near]);
  return (
    <div className={styles.page} style={{ width, height }} data-page={index + 1}>
      {near ? <canvas ref={canvas} className={styles.canvas} style={{ width, height }} /> : null}
    </div>
  );
}

/** Shows a PDF given as bytes; tells when it is ready and when the current page changes. */
export function PdfViewer({
  data,
  sourceName,
  controllerRef,
  onReady,
  onPageChanged,
}: {
  data: Uint8Array;
  sourceName: string;
  controllerRef: MutableRefObject<PdfViewerController | null>;
  onReady: (pageCount: number, currentPage: number | null) => void;
  onPageChanged: (page: number | null) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [sizes, setSizes] = useState<PageSize[]>([]);
  const [failed, setFailed] = useState(false);
  const [boxWidth, setBoxWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // Starts with the first page, so it can be drawn before `update` has measured anything.
  const [near, setNear] = useState<Set<number>>(() => new Set([0]));
  const current = useRef(1);
  // The newest geometry, kept in a ref so that `update` and `jumpTo` read it without waiting for a
  // render.
  const layout = useRef<{ tops: number[]; heights: number[] }>({ tops: [], heights: [] });

  // Open the document; destroy it when the viewer goes (a part switch or leaving the page).
  useEffect(() => {
    const task = getDocument(pdfDocumentParams(data));
    let alive = true;
    task.promise.then(
      async (opened) => {
        // Every page takes the first one's size until its own is known.
        const sizeOf = async (n: number) => {
          const viewport = (await opened.getPage(n)).getViewport({ scale: 1 });
          return { width: viewport.width, height: viewport.height };
        };
        const first = await sizeOf(1);
        if (!alive) return;
        // Showing the pages now, all in the first one's size, spares the reader the wait for a
        // long document's remaining sizes.
        setSizes(Array.from({ length: opened.numPages }, () => first));
        setDoc(opened);
        const all = [first];
        for (let n = 2; n <= opened.numPages; n++) all.push(await sizeOf(n));
        // A document of equal pages keeps its first array, which avoids a second layout; one
        // differing page replaces them all.
        if (alive && all.some((size) => size.width !== first.width || size.height !== first.height)) {
          setSizes(all);
        }
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
      void task.destroy();
    };
  }, [data]);

  // A layout effect measures before the browser paints; the observer then follows later changes of
  // the box.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setBoxWidth(element.clientWidth));
    observer.observe(element);
    setBoxWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  // Zoom scales the pages but not the side gaps: a 400 pixel box at zoom 2 gives (400 - 20) * 2 =
  // 760. The lower bound covers a box not measured yet.
  const pageWidth = Math.max(0, (boxWidth - 2 * GAP) * zoom);
  const heights = sizes.map((size) => Math.round((pageWidth * size.height) / size.width));
  const tops: number[] = [];
  // Running sum of page starts: heights 538 and 538 give tops 10 and 558.
  heights.reduce((top, height) => {
    tops.push(top);
    return top + height + GAP;
  }, GAP);
  layout.current = { tops, heights };

  // Works out from the scroll position which pages to draw and which one is current. It runs on
  // scroll, on opening and after each layout change, and reports a page only when it differs from
  // the last.
  const update = () => {
    const element = box.current;
    const { tops: starts, heights: sides } = layout.current;
    if (!element || starts.length === 0) return;
    const top = element.scrollTop;
    const bottom = top + element.clientHeight;
    const middle = top + element.clientHeight / 2;
    const margin = element.clientHeight;
    const close = new Set<number>();
    let page = 1;
    starts.forEach((start, index) => {
      const end = start + sides[index];
      // One view height of margin on both sides: at scroll 1000 in a 600 high box, pages touching
      // 400 to 2200 get a canvas.
      if (end >= top - margin && start <= bottom + margin) close.add(index);
      if (start <= middle) page = index + 1;
    });
    // A short last page may never reach the middle, so the end of the scroll counts as the last
    // page; 2 pixels allow for fractional positions.
    if (top + element.clientHeight >= element.scrollHeight - 2) page = starts.length;
    // Returning the old set when the members are equal lets React skip the render on most scroll
    // events.
    setNear((old) => (old.size === close.size && [...close].every((i) => old.has(i)) ? old : close));
    if (page !== current.current) {
      current.current = page;
      onPageChanged(page);
    }
  };
  useEffect(() => {
    if (!doc) return;
    current.current = 1;
    onReady(doc.numPages, 1);
    update();
  }, [doc]);
  // Zooming, resizing or learning the real sizes moves pages without necessarily firing a scroll
  // event.
  useEffect(() => update(), [pageWidth, sizes]);

  controllerRef.current = {
    jumpTo(page) {
      const element = box.current;
      // A page outside the document has no top, so the jump is ignored.
      const start = layout.current.tops[page - 1];
      if (!element || start === undefined) return;
      element.scrollTo({ top: start - GAP, behavior: 'smooth' });
    },
  };

  // Pinch and double-tap zoom, kept around the point between the fingers.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const lastTap = useRef(0);
  const zoomAround = (next: number, clientX: number, clientY: number) => {
    const element = box.current;
    if (!element) return;
    // Clamped before the factor is taken, so a pinch beyond a limit leaves the scroll position in
    // place.
    const clamped = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, next));
    const rect = element.getBoundingClientRect();
    const x = element.scrollLeft + clientX - rect.left;
    const y = element.scrollTop + clientY - rect.top;
    const factor = clamped / zoom;
    setZoom(clamped);
    // Waits a frame for the new page width to be laid out, since the old scroll range could cut
    // the target off. From zoom 1 to 2 with the finger 100 pixels in and no scroll, x is 100 and
    // scrollLeft becomes 200 - 100 = 100.
    requestAnimationFrame(() => {
      element.scrollLeft = x * factor - (clientX - rect.left);
      element.scrollTop = y * factor - (clientY - rect.top);
    });
  };
  const distance = (touches: React.TouchList) =>
    Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

  return (
    <div
      ref={box}
      className={styles.viewer}
      role="document"
      aria-label="评估报告"
      data-testid="pdf-viewer"
      data-source={sourceName}
      data-zoom={zoom}
      onScroll={update}
      onTouchStart={(event) => {
        if (event.touches.length === 2) pinch.current = { distance: distance(event.touches), zoom };
      }}
      onTouchMove={(event) => {
        if (event.touches.length !== 2 || !pinch.current) return;
        const midX = (event.touches[0].clientX + event.touches[1].clientX) / 2;
        const midY = (event.touches[0].clientY + event.touches[1].clientY) / 2;
        // Measured from the start of the pinch, not the last move, so steps do not compound:
        // fingers going from 100 to 150 apart at zoom 2 give 3.
        zoomAround((pinch.current.zoom * distance(event.touches)) / pinch.current.distance, midX, midY);
      }}
      onTouchEnd={(event) => {
        // The lift that ends a pinch must not count as a tap.
        if (pinch.current) {
          if (event.touches.length < 2) pinch.current = null;
          return;
        }
        if (event.changedTouches.length !== 1) return;
        const now = event.timeStamp;
        if (now - lastTap.current < DOUBLE_TAP_MS) {
          const touch = event.changedTouches[0];
          zoomAround(zoom > 1 ? 1 : 2, touch.clientX, touch.clientY);
          // Cleared so that a third quick tap begins a new pair instead of zooming back.
          lastTap.current = 0;
        } else {
          lastTap.current = now;
        }
      }}
      onDoubleClick={(event) => zoomAround(zoom > 1 ? 1 : 2, event.clientX, event.clientY)}
    >
      {failed ? (
        <p className={styles.failed}>评估报告无法显示</p>
      ) : doc ? (
        <div className={styles.pages} style={{ width: pageWidth + 2 * GAP }}>
          {sizes.map((size, index) => (
            <PdfPage
              key={index}
              doc={doc}
              index={index}
              width={pageWidth}
              size={size}
              near={near.has(index)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
