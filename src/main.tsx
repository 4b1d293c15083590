/**
 * The entry script: it stays tiny so that nothing delays the launch screen drawn by index.html
 * (its markup and images need no script). The app's code is requested once that screen is on the
 * glass, so its download never holds back the first paint.
 */

/** Longest wait for the launch screen's images before the app starts regardless. */
const LAUNCH_IMAGES_WAIT_MS = 1000;
/** Longest wait, once they are decoded, for the browser to say the largest one is on the glass. */
const LAUNCH_SHOWN_WAIT_MS = 300;

function nextFrameDrawn(): Promise<void> {
  // A hidden page draws no frames; it starts at once.
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Resolves once `image` has reached the glass, as the browser reports it (its largest-contentful-
 * paint entry, timed when the frame was shown). A frame is begun well before it is shown, and an
 * image decoded in time may still come a frame later; a download started meanwhile competes with
 * it. Where the browser reports no such entries, one drawn frame stands in.
 */
function shown(image: HTMLImageElement | undefined): Promise<void> {
  if (!image || document.visibilityState === 'hidden' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    return nextFrameDrawn();
  }
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === image)) done();
    });
    // Never reported when a tap came first (the browser stops looking) or the image failed.
    const timer = setTimeout(done, LAUNCH_SHOWN_WAIT_MS);
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

function launchScreenDrawn(): Promise<void> {
  const images = Array.from(document.querySelectorAll<HTMLImageElement>('#root img'));
  const decoded = Promise.all(images.map((img) => img.decode().catch(() => undefined)));
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_IMAGES_WAIT_MS));
  // The screen is seen when its largest picture is.
  const area = (img: HTMLImageElement) => img.width * img.height;
  const largest = images.reduce<HTMLImageElement | undefined>((a, b) => (a && area(a) >= area(b) ? a : b), undefined);
  return Promise.race([decoded, timeout]).then(() => shown(largest));
}

launchScreenDrawn()
  .then(() => import('@/app/start'))
  .then((app) => app.start())
  .catch((err: unknown) => {
    console.error('Start-up failed', err);
    const root = document.getElementById('root');
    if (root) root.textContent = 'The app could not start. Close it and open it again.';
  });
