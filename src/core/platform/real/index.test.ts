import { lazyService } from './index';

describe('lazyService', () => {
  it('loads the service once, on the first call, and forwards arguments and results', async () => {
    const load = vi.fn(async () => ({ twice: async (n: number) => n * 2 }));
    const service = lazyService(load);
    expect(load).not.toHaveBeenCalled();
    expect(await service.twice(2)).toBe(4);
    expect(await service.twice(5)).toBe(10);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load to the caller and tries again on the next call', async () => {
    let attempt = 0;
    const service = lazyService(async () => {
      attempt++;
      if (attempt === 1) throw new Error('chunk failed to load');
      return { ping: async () => 'pong' };
    });
    await expect(service.ping()).rejects.toThrow('chunk failed to load');
    expect(await service.ping()).toBe('pong');
  });

  it('is not mistaken for a promise', async () => {
    const service = lazyService(async () => ({ ping: async () => 'pong' }));
    expect(await Promise.resolve(service)).toBe(service);
  });
});
