import { location } from './location';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const unimplemented = Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' });

beforeEach(() => {
  vi.resetAllMocks();
});

describe('location service', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    // The system no longer asks: refused for good.
    ['denied', 'deniedForever'],
  ])('reads a %s permission as %s', async (state, expected) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await location.checkPermission()).toBe(expected);
  });

  it('lets the sequence ask when the browser cannot tell the permission', async () => {
    plugin.checkPermissions.mockRejectedValue(Object.assign(new Error('no Permissions API'), { code: 'UNAVAILABLE' }));
    expect(await location.checkPermission()).toBe('denied');
  });

  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('reads the answer %s to a request as %s', async (state, expected) => {
    plugin.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await location.requestPermission()).toBe(expected);
  });

  describe('on the web, where requesting is not implemented', () => {
    const geolocation = (outcome: 'granted' | 'refused' | 'unavailable') => ({
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        if (outcome === 'granted') ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
        else fail({ code: outcome === 'refused' ? 1 : 2, PERMISSION_DENIED: 1, message: '' } as GeolocationPositionError);
      },
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it.each([
      ['granted', 'whileInUse'],
      ['refused', 'denied'],
      // Allowed, but no fix yet: reading the position will report that.
      ['unavailable', 'whileInUse'],
    ] as const)('asks through the browser prompt: %s → %s', async (outcome, expected) => {
      plugin.requestPermissions.mockRejectedValue(unimplemented);
      vi.stubGlobal('navigator', { ...navigator, geolocation: geolocation(outcome) });
      expect(await location.requestPermission()).toBe(expected);
    });
  });

  it('reads the position at the highest accuracy without a practical time limit', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 12.5, longitude: -0.25 } });
    expect(await location.currentPosition()).toEqual({ latitude: 12.5, longitude: -0.25 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, maximumAge: 0, timeout: 2_147_483_647 });
  });

  it("turns the browser's position error into a readable failure", async () => {
    plugin.getCurrentPosition.mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
    await expect(location.currentPosition()).rejects.toThrow('User denied Geolocation');
    await expect(location.currentPosition()).rejects.toMatchObject({ name: 'LocationError' });
  });
});
