import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { Bloc, type Emit } from './bloc';
import { useBlocListener, useBlocState } from './react';
import {
  BlocProvider,
  loadRegisteredBlocs,
  lookupBloc,
  registerBloc,
  registerBlocsLazily,
  resetBlocsForTests,
  resetSharedBlocs,
  useBloc,
  useScreenBloc,
} from './registry';

class CounterBloc extends Bloc<number, number> {
  constructor(readonly label: string) {
    super(0);
  }
  protected onEvent(event: number, emit: Emit<number>): void {
    emit(event);
  }
}

class UnregisteredBloc extends Bloc<never, number> {
  constructor() {
    super(0);
  }
  protected onEvent(): void {}
}

afterEach(() => resetBlocsForTests());

describe('registry of shared machines', () => {
  it('creates a machine on its first look-up only, and gives the same instance afterwards', () => {
    const factory = vi.fn(() => new CounterBloc('shared'));
    registerBloc(CounterBloc, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = lookupBloc(CounterBloc);
    expect(lookupBloc(CounterBloc)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('fails a look-up of a machine nobody registered', () => {
    expect(() => lookupBloc(UnregisteredBloc)).toThrow('RegistryError: UnregisteredBloc is not registered');
  });

  it('closes and forgets the instances on reset, so the next look-up builds a new one', () => {
    registerBloc(CounterBloc, () => new CounterBloc('shared'));
    const first = lookupBloc(CounterBloc);
    resetBlocsForTests();
    expect(first.isClosed).toBe(true);
    expect(lookupBloc(CounterBloc)).not.toBe(first);
  });

  it('resets every machine registered, whoever registered it, so a new session starts from the factories', () => {
    class LaterBloc extends CounterBloc {}
    registerBloc(CounterBloc, () => new CounterBloc('session'));
    const counter = lookupBloc(CounterBloc);
    counter.add(5);
    // Registered later, by another feature, with nothing of its own done for sign-out.
    registerBloc(LaterBloc, () => new LaterBloc('later'));
    const later = lookupBloc(LaterBloc);
    later.add(7);
    const seen: number[] = [];
    counter.subscribe((s) => seen.push(s));

    resetSharedBlocs();
    expect([counter.isClosed, later.isClosed]).toEqual([true, true]);
    // A closed machine takes no more events and tells no listener.
    counter.add(9);
    expect(seen).toEqual([]);
    expect([lookupBloc(CounterBloc).state, lookupBloc(LaterBloc).state]).toEqual([0, 0]);
    expect(lookupBloc(LaterBloc)).not.toBe(later);
  });
});

function Label() {
  const bloc = useBloc(CounterBloc);
  const count = useBlocState(bloc);
  return (
    <p>
      {bloc.label}:{count}
    </p>
  );
}

describe('React bindings', () => {
  it('finds the screen’s own machine inside its provider and the shared one outside', () => {
    registerBloc(CounterBloc, () => new CounterBloc('shared'));
    const own = new CounterBloc('own');
    render(
      <>
        <BlocProvider type={CounterBloc} bloc={own}>
          <div data-testid="inside">
            <Label />
          </div>
        </BlocProvider>
        <div data-testid="outside">
          <Label />
        </div>
      </>,
    );
    expect(screen.getByTestId('inside')).toHaveTextContent('own:0');
    expect(screen.getByTestId('outside')).toHaveTextContent('shared:0');
  });

  it('redraws on every emitted state and tells the listener about each', () => {
    registerBloc(CounterBloc, () => new CounterBloc('shared'));
    const bloc = lookupBloc(CounterBloc);
    const heard: number[] = [];
    function Listening() {
      useBlocListener(bloc, (s) => heard.push(s));
      return <Label />;
    }
    const view = render(<Listening />);
    act(() => bloc.add(3));
    expect(screen.getByText('shared:3')).toBeInTheDocument();
    act(() => bloc.add(4));
    expect(screen.getByText('shared:4')).toBeInTheDocument();
    view.unmount();
    bloc.add(5);
    expect(heard).toEqual([3, 4]);
  });

  it('gives a screen its own machine for its lifetime: one instance across redraws, closed on unmount', () => {
    const created: CounterBloc[] = [];
    let redraw!: () => void;
    function OwnScreen() {
      const [, set] = useState(0);
      redraw = () => set((n) => n + 1);
      const bloc = useScreenBloc(() => {
        const b = new CounterBloc('screen');
        created.push(b);
        return b;
      });
      return (
        <BlocProvider type={CounterBloc} bloc={bloc}>
          <Label />
        </BlocProvider>
      );
    }
    const view = render(<OwnScreen />);
    act(() => redraw());
    act(() => created[0].add(7));
    expect(screen.getByText('screen:7')).toBeInTheDocument();
    expect(created).toHaveLength(1);
    view.unmount();
    expect(created[0].isClosed).toBe(true);
  });

  it('keeps the screen’s machine open under strict mode, which mounts effects twice', () => {
    let shown: CounterBloc | undefined;
    function OwnScreen() {
      shown = useScreenBloc(() => new CounterBloc('screen'));
      return null;
    }
    const view = render(<OwnScreen />, { reactStrictMode: true });
    const mounted = shown!;
    expect(mounted.isClosed).toBe(false);
    view.unmount();
    expect(mounted.isClosed).toBe(true);
  });
});

/** A registration whose code arrives when the test says so, for a machine type of its own. */
function deferredRegistration() {
  class LazyBloc extends CounterBloc {}
  let arrive!: () => void;
  let fail!: (err: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        arrive = () => {
          registerBloc(LazyBloc, () => new LazyBloc('lazy'));
          resolve();
        };
        fail = reject;
      }),
  );
  return { type: LazyBloc, load, arrive: () => arrive(), fail: (err: Error) => fail(err) };
}

function LazyLabel({ type }: { type: typeof CounterBloc }) {
  const bloc = useBloc(type);
  return <p>{`${bloc.label}:${useBlocState(bloc)}`}</p>;
}

describe('registrations loaded on demand', () => {
  it('loads nothing until asked, then once for every caller', async () => {
    const reg = deferredRegistration();
    registerBlocsLazily(reg.load);
    expect(reg.load).not.toHaveBeenCalled();
    const first = loadRegisteredBlocs();
    expect(loadRegisteredBlocs()).toBe(first);
    reg.arrive();
    await first;
    expect(reg.load).toHaveBeenCalledTimes(1);
    expect(lookupBloc(reg.type).label).toBe('lazy');
  });

  it('tells a look-up outside a screen that the registration is still loading', () => {
    const reg = deferredRegistration();
    registerBlocsLazily(reg.load);
    expect(() => lookupBloc(reg.type)).toThrow('RegistryError: LazyBloc is not registered yet (its registration is still loading)');
  });

  it('lets the first screen that looks a machine up wait for its registration, then draws it', async () => {
    const reg = deferredRegistration();
    registerBlocsLazily(reg.load);
    // Rendered inside an async act, so that React retries the suspended screen when the promise settles.
    await act(async () => {
      render(
        <Suspense fallback={<p>waiting</p>}>
          <LazyLabel type={reg.type} />
        </Suspense>,
      );
    });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(reg.load).toHaveBeenCalledTimes(1);
    await act(async () => {
      reg.arrive();
      await loadRegisteredBlocs();
    });
    expect(await screen.findByText('lazy:0')).toBeInTheDocument();
  });

  it('tries the download again after it failed', async () => {
    const reg = deferredRegistration();
    registerBlocsLazily(reg.load);
    const first = loadRegisteredBlocs();
    reg.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = loadRegisteredBlocs();
    expect(second).not.toBe(first);
    reg.arrive();
    await second;
    expect(reg.load).toHaveBeenCalledTimes(2);
    expect(lookupBloc(reg.type).label).toBe('lazy');
  });

  it('does not wait for a machine the screen provides itself', () => {
    const reg = deferredRegistration();
    registerBlocsLazily(reg.load);
    render(
      <BlocProvider type={reg.type} bloc={new reg.type('own')}>
        <LazyLabel type={reg.type} />
      </BlocProvider>,
    );
    expect(screen.getByText('own:0')).toBeInTheDocument();
    expect(reg.load).not.toHaveBeenCalled();
  });
});
