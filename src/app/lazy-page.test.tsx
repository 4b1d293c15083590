import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyPage } from './lazy-page';

function Page() {
  return <p>the screen</p>;
}

function deferredModule() {
  let arrive!: () => void;
  let fail!: (err: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Page }>((resolve, reject) => {
        arrive = () => resolve({ default: Page });
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(), fail: (err: Error) => fail(err) };
}

const draw = (Lazy: React.ComponentType) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <Lazy />
    </Suspense>,
  );

describe('lazyPage', () => {
  it('loads nothing until drawn or preloaded', () => {
    const mod = deferredModule();
    lazyPage(mod.load);
    expect(mod.load).not.toHaveBeenCalled();
  });

  it('draws a preloaded screen at once, without its loading fallback', async () => {
    const mod = deferredModule();
    const { page: Lazy, preload } = lazyPage(mod.load);
    const ready = preload();
    mod.arrive();
    await ready;
    draw(Lazy);
    expect(screen.getByText('the screen')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    expect(mod.load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback while a screen drawn before its code arrived loads, and shares that one download', async () => {
    const mod = deferredModule();
    const { page: Lazy, preload } = lazyPage(mod.load);
    await act(async () => {
      draw(Lazy);
    });
    expect(screen.getByText('loading')).toBeInTheDocument();
    void preload();
    await act(async () => {
      mod.arrive();
      await preload();
    });
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    expect(mod.load).toHaveBeenCalledTimes(1);
  });

  it('downloads again on the next preload after a failed one', async () => {
    const mod = deferredModule();
    const { preload } = lazyPage(mod.load);
    const first = preload();
    mod.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = preload();
    mod.arrive();
    await second;
    expect(mod.load).toHaveBeenCalledTimes(2);
  });
});
