import { connectivity } from './connectivity';

const plugin = vi.hoisted(() => ({ getStatus: vi.fn() }));
vi.mock('@capacitor/network', () => ({ Network: plugin }));

/** Makes the browser report `connection` (or no Network Information API) and `onLine`. */
function browser(connection: { type?: string } | undefined, onLine = true) {
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
}

afterEach(() => {
  delete (navigator as { connection?: unknown }).connection;
  delete (navigator as { onLine?: unknown }).onLine;
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  vi.resetAllMocks();
});

describe('connection kind in a browser', () => {
  it.each([
    ['cellular', { type: 'cellular' }, 'cellular'],
    ['wifi', { type: 'wifi' }, 'wifi'],
    ['ethernet', { type: 'ethernet' }, 'ethernet'],
    ['none', { type: 'none' }, 'none'],
    ['bluetooth', { type: 'bluetooth' }, 'other'],
    ['wimax', { type: 'wimax' }, 'other'],
    ["the browser's own unknown", { type: 'unknown' }, 'unknown'],
    // Desktop Chromium: the API is there, with a speed estimate and no type.
    ['no type', { effectiveType: '4g' } as { type?: string }, 'unknown'],
    ['no Network Information API', undefined, 'unknown'],
  ])('reads %s as %s', async (_name, connection, expected) => {
    browser(connection);
    expect(await connectivity.connectionKind()).toBe(expected);
    // The plugin's web version would say "wifi" for all of these.
    expect(plugin.getStatus).not.toHaveBeenCalled();
  });

  it('reads an offline browser as none, whatever its last type', async () => {
    browser({ type: 'cellular' }, false);
    expect(await connectivity.connectionKind()).toBe('none');
  });
});

describe('connection kind in the native shell', () => {
  beforeEach(() => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    // What a browser would say is not asked.
    browser(undefined);
  });

  it.each([
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    // The plugins' name for any transport but these two: a kind, refused as before.
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'cellular' }, 'none'],
  ])('reads %o as %s', async (status, expected) => {
    plugin.getStatus.mockResolvedValue(status);
    expect(await connectivity.connectionKind()).toBe(expected);
  });
});
