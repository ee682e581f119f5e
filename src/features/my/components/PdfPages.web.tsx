/*
 * Shows a PDF in the browser by drawing its pages with pdf.js, with buttons for zooming. PdfPages
 * loads the library, opens the source and measures its own width; once both the document and a
 * positive width are known, it mounts one PdfCanvasPage per page, and until then a spinner. The
 * pages report their drawn heights back into a shared map, which the scroll handler uses to work
 * out the current page. Errors from opening or drawing reach the parent through onError. Documents
 * and render tasks are released in effect cleanups.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PDFDocumentProxy } from 'pdfjs-dist';

import { debugLog } from '../../../core/log';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { typeScale } from '../../../core/theme/typeScale';
import { spacing } from '../../../core/theme/spacing';
import { CenteredSpinner } from '../../../core/widgets/CenteredSpinner';
import type { PdfPagesProps } from './planSource';
import { themedStyles } from '../../../core/theme/scheme';

/** A copy of pdfjs's own worker, served beside the app (see public/); it must match the library. */
const WORKER_PATH = '/pdf.worker.min.js';
/**
 * The styles and the arithmetic in onLayout and onScroll both use this gap, so page width and page
 * positions agree with what is laid out.
 */
const PAGE_GAP = spacing.md;
/** The widths a page can be drawn at, as shares of the page's width; the browser has no pinch here. */
export const ZOOM_STEPS = [1, 1.5, 2, 3] as const;

type Pdfjs = typeof import('pdfjs-dist');
/**
 * Shared by the whole module, so documents opened at the same time or later reuse one import.
 */
let pdfjsLoading: Promise<Pdfjs> | undefined;

/** pdf.js is large, so it is fetched only when a document is first shown. */
function loadPdfjs(): Promise<Pdfjs> {
  pdfjsLoading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((lib) => {
    // Set before the library is handed out, so no document can be opened without it. Building it
    // from the origin makes it independent of the current route's path.
    lib.GlobalWorkerOptions.workerSrc = new URL(WORKER_PATH, window.location.origin).href;
    return lib as unknown as Pdfjs;
  });
  // A failed import is forgotten, so the next document tries again instead of meeting the same
  // rejected promise. The caller still sees the failure, because the original promise is returned
  // and not the one made by catch.
  pdfjsLoading.catch(() => (pdfjsLoading = undefined));
  return pdfjsLoading;
}

/**
 * Draws a single page onto its own canvas at the given width, and draws it again when the document
 * or width changes. The callbacks are effect dependencies as well, so they must keep their
 * identity between renders, or the page would be redrawn each time.
 */
function PdfCanvasPage({
  doc,
  pageNumber,
  width,
  onHeight,
  onError,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  onHeight: (pageNumber: number, height: number) => void;
  onError: (error: unknown) => void;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);

  useEffect(() => {
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    void (async () => {
      try {
        const page = await doc.getPage(pageNumber);
        // The page may have been unmounted or resized during getPage. No await stands between this
        // check and page.render, so checking once is enough.
        if (cancelled || !canvas.current) return;
        const natural = page.getViewport({ scale: 1 });
        const scale = width / natural.width;
        // The canvas gets more pixels than its shown size on dense screens, to stay sharp. A page
        // 600 by 800 shown 300 wide has scale 0.5; with ratio 2 the viewport scale is 1, giving a
        // 600 by 800 canvas shown at 300 by 400.
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: scale * ratio });
        const el = canvas.current;
        el.width = Math.floor(viewport.width);
        el.height = Math.floor(viewport.height);
        const shown = natural.height * scale;
        setHeight(shown);
        onHeight(pageNumber, shown);
        task = page.render({ canvas: el, viewport });
        await task.promise;
      } catch (e) {
        // Cancelling a render rejects its promise, so an exception caused by cleanup is expected
        // and must not be reported as a failure.
        if (cancelled || (e instanceof Error && e.name === 'RenderingCancelledException')) return;
        debugLog(`${pageNumber}: ${e instanceof Error ? e.message : String(e)}`);
        onError(e);
      }
    })();
    // Before the render starts the flag stops the work, afterwards cancel does. This matters on
    // zoom, because pdf.js refuses two renders on the same canvas at once.
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, pageNumber, width, onHeight, onError]);

  return (
    <View style={[styles.page, { width, height: height ?? width * 1.414 }]}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={`Page ${pageNumber} of ${doc.numPages}`}
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

/** The document drawn by pdf.js, each page on a canvas fitted to the width, one under the other. */
export function PdfPages({ source, onError }: PdfPagesProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | undefined>(undefined);
  const [width, setWidth] = useState(0);
  // An index into ZOOM_STEPS, not a factor; the buttons clamp it to the ends of that list.
  const [zoomStep, setZoomStep] = useState(0);
  const zoom = ZOOM_STEPS[zoomStep];
  const pageWidth = Math.floor(width * zoom);
  // Heights by page number, starting at 1. A ref is enough, since they are read only while
  // scrolling and need no new render.
  const heights = useRef(new Map<number, number>());
  const current = useRef(1);
  // Holds the latest onError, so the parent may pass a new function on each render without
  // reopening the document or redrawing the pages.
  const report = useRef(onError);
  useEffect(() => {
    report.current = onError;
  });
  // Created once by the state initialiser and never replaced, which gives the pages a callback
  // with a constant identity.
  const [stableOnError] = useState(() => (e: unknown) => report.current(e));
  const [onHeight] = useState(() => (n: number, h: number) => void heights.current.set(n, h));

  // Runs again for a new source object, even one with equal contents, so the parent should keep
  // the same object for as long as the document is shown.
  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | undefined;
    const data = 'data' in source ? source.data : undefined;
    void (async () => {
      try {
        const pdfjs = await loadPdfjs();
        // The worker takes the buffer it is given, so it gets a copy.
        const task = data
          ? pdfjs.getDocument({ data: data.slice(), isEvalSupported: false })
          : pdfjs.getDocument({ url: (source as { uri: string }).uri, isEvalSupported: false });
        opened = await task.promise;
        // If cleanup ran before the document was open, it had nothing to destroy, so the late
        // document is destroyed here.
        if (cancelled) {
          void opened.destroy();
          return;
        }
        setDoc(opened);
      } catch (e) {
        if (cancelled) return;
        debugLog(e instanceof Error ? e.message : String(e));
        report.current(e);
      }
    })();
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [source]);

  // Leaves one gap at either side. If the gap were 12, a view 400 wide would give pages of 376, or
  // 564 at the 1.5 step.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width - 2 * PAGE_GAP));

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!doc) return;
    // The current page is the one at the middle of the visible area. With gap 10, pages 500 high,
    // a view 600 high and offset 300, y is 600; page 1 reaches to 520 and page 2 to 1030, so page
    // 2 is current.
    const y = e.nativeEvent.contentOffset.y + e.nativeEvent.layoutMeasurement.height / 2;
    let top = PAGE_GAP;
    let page = 1;
    for (let n = 1; n <= doc.numPages; n++) {
      // A page that has not reported its height yet counts as zero, leaving just its gap.
      const h = heights.current.get(n) ?? 0;
      if (y < top + h + PAGE_GAP) {
        page = n;
        break;
      }
      top += h + PAGE_GAP;
      // Keeps the last page as the result when the middle lies below all the pages.
      page = n;
    }
    if (page !== current.current) {
      current.current = page;
      debugLog(`Page changed: ${page}/${doc.numPages}`);
    }
  };

  return (
    <View style={styles.viewer} onLayout={onLayout}>
      {doc && width > 0 ? (
        <>
          <ScrollView
            contentContainerStyle={styles.pages}
            onScroll={onScroll}
            scrollEventThrottle={100}
            testID="plan-pages"
          >
            {/* A zoomed page is wider than the screen: it scrolls sideways too. */}
            <ScrollView horizontal contentContainerStyle={styles.row}>
              <View style={styles.column}>
                {Array.from({ length: doc.numPages }, (_, i) => (
                  <PdfCanvasPage
                    key={i + 1}
                    doc={doc}
                    pageNumber={i + 1}
                    width={pageWidth}
                    onHeight={onHeight}
                    onError={stableOnError}
                  />
                ))}
              </View>
            </ScrollView>
          </ScrollView>
          <View style={styles.zoom}>
            <ZoomButton
              label="Zoom out"
              glyph="−"
              disabled={zoomStep === 0}
              onPress={() => setZoomStep((z) => Math.max(0, z - 1))}
            />
            <Text
              style={styles.zoomLevel}
              accessibilityLiveRegion="polite"
            >{`${Math.round(zoom * 100)} %`}</Text>
            <ZoomButton
              label="Zoom in"
              glyph="+"
              disabled={zoomStep === ZOOM_STEPS.length - 1}
              onPress={() => setZoomStep((z) => Math.min(ZOOM_STEPS.length - 1, z + 1))}
            />
          </View>
        </>
      ) : (
        <CenteredSpinner />
      )}
    </View>
  );
}

/**
 * The accessibility label names the action, as the bare glyph would say little when read aloud.
 */
function ZoomButton({
  label,
  glyph,
  disabled,
  onPress,
}: {
  label: string;
  glyph: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text style={styles.zoomGlyph}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * The row grows to at least the full width, which lets narrow pages be centred, and beyond it when
 * zoomed. The zoom bar is positioned against the viewer, outside both scroll views, so it stays in
 * place while pages move.
 */
const styles = themedStyles(() => ({
  viewer: { flex: 1, backgroundColor: AppColors.white },
  pages: { paddingVertical: PAGE_GAP },
  row: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: PAGE_GAP },
  column: { gap: PAGE_GAP },
  zoom: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: spacing.xl,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
  },
  zoomButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: AppColors.pressed },
  disabled: { opacity: 0.4 },
  zoomGlyph: AppTextStyle.boldInterText({ color: AppColors.black, fontSize: typeScale.title }),
  zoomLevel: {
    ...AppTextStyle.semiBoldInterText({ color: AppColors.black, fontSize: typeScale.small }),
    minWidth: 48,
    textAlign: 'center',
  },
  page: {
    backgroundColor: AppColors.white,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
  },
}));
