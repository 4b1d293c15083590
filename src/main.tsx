/**
 * The entry script: it stays tiny so that nothing delays the launch screen drawn by index.html
 * (its markup and images need no script). The app's code is requested once that screen is on the
 * glass, so its download never holds back the first paint.
 */

/** Longest wait for the launch screen's images before the app starts regardless. */
const LAUNCH_IMAGES_WAIT_MS = 1000;

function nextFrameDrawn(): Promise<void> {
  // A hidden page draws no frames; it starts at once.
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function launchScreenDrawn(): Promise<void> {
  const images = Array.from(document.querySelectorAll<HTMLImageElement>('#root img'));
  const decoded = Promise.all(images.map((img) => img.decode().catch(() => undefined)));
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_IMAGES_WAIT_MS));
  return Promise.race([decoded, timeout]).then(nextFrameDrawn);
}

launchScreenDrawn()
  .then(() => import('@/app/start'))
  .then((app) => app.start())
  .catch((err: unknown) => {
    console.error('Start-up failed', err);
    const root = document.getElementById('root');
    if (root) root.textContent = 'The app could not start. Close it and open it again.';
  });
