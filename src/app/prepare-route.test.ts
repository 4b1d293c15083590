import { registerBlocsLazily, resetBlocsForTests } from '@/core/bloc/registry';
import { Routes } from '@/core/ui/navigator';
import { prepareRoute } from './prepare-route';
import type { RouteRow } from './routes';

const preloads = vi.hoisted(() => ({ login: vi.fn(() => Promise.resolve()), home: vi.fn(() => Promise.resolve()) }));

// A table of stand-in screens: what is loaded is observed, not the real screens' code.
vi.mock('./routes', () => {
  const Page = () => null;
  return {
    routeTable: [
      { name: '/login', page: Page, preload: preloads.login },
      { name: '/forgotPassword', page: Page },
      { name: '/home', page: Page, preload: preloads.home },
      { name: '/notifications', page: Page },
    ],
  };
});

afterEach(() => {
  resetBlocsForTests();
  vi.clearAllMocks();
});

describe('prepareRoute', () => {
  it('loads a sign-in screen without the shared machines', async () => {
    const load = vi.fn(() => Promise.resolve());
    registerBlocsLazily(load);
    await prepareRoute(Routes.login);
    await prepareRoute(Routes.forgotPassword);
    expect(preloads.login).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the shared machines beside a signed-in screen, once', async () => {
    const load = vi.fn(() => Promise.resolve());
    registerBlocsLazily(load);
    await prepareRoute(Routes.home);
    await prepareRoute(Routes.notifications);
    expect(preloads.home).toHaveBeenCalledTimes(1);
    expect(preloads.login).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails when the shared machines cannot load, and loads them on the next try', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    registerBlocsLazily(load);
    await expect(prepareRoute(Routes.home)).rejects.toThrow('offline');
    await prepareRoute(Routes.home);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('can preload both screens start-up may open first', async () => {
    const { routeTable } = await vi.importActual<{ routeTable: readonly RouteRow[] }>('./routes');
    for (const name of [Routes.login, Routes.home]) {
      expect(routeTable.find((r) => r.name === name)?.preload, name).toBeTypeOf('function');
    }
  });
});
