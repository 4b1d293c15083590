import { loadRegisteredBlocs, registerBlocsLazily, resetBlocsForTests } from '@/core/bloc/registry';
import { Routes } from '@/core/ui/navigator';
import { prepareRoute } from './prepare-route';
import { routeTable } from './routes';

afterEach(() => resetBlocsForTests());

describe('prepareRoute', () => {
  it('loads the sign-in screens without the shared machines', async () => {
    const load = vi.fn(() => Promise.resolve());
    registerBlocsLazily(load);
    await prepareRoute(Routes.login);
    await prepareRoute(Routes.forgotPassword);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the shared machines beside a signed-in screen', async () => {
    const load = vi.fn(() => Promise.resolve());
    registerBlocsLazily(load);
    await prepareRoute(Routes.home);
    await prepareRoute(Routes.notifications);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails when the shared machines cannot load, and succeeds on the next try', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    registerBlocsLazily(load);
    await expect(prepareRoute(Routes.home)).rejects.toThrow('offline');
    await prepareRoute(Routes.home);
    await loadRegisteredBlocs();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('can preload both screens start-up may open first', () => {
    for (const name of [Routes.login, Routes.home]) {
      expect(routeTable.find((r) => r.name === name)?.preload, name).toBeTypeOf('function');
    }
  });
});
