import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useNavigate, type NavigateFunction } from 'react-router-dom';
import { Bloc, type Emit } from '@/core/bloc/bloc';
import { useBlocState } from '@/core/bloc/react';
import { lookupBloc, registerBloc, resetBlocsForTests, useBloc } from '@/core/bloc/registry';
import { navigatorKey, type NavigatorHandle } from './navigator';
import { RouteScope, openOn, routeEntryState, useOpening, type OpeningPlan } from './route-opening';

const isName = (v: unknown): v is { name: string } => typeof (v as { name?: unknown } | null)?.name === 'string';

class CounterBloc extends Bloc<number, number> {
  constructor(readonly label = 'counter') {
    super(0);
  }
  protected onEvent(event: number, emit: Emit<number>): void {
    emit(event);
  }
}
class OtherBloc extends CounterBloc {}

let navigate!: NavigateFunction;
function Navigator() {
  navigate = useNavigate();
  return null;
}

const pushed: string[] = [];
beforeEach(() => {
  pushed.length = 0;
  navigatorKey.current = {
    pushNamed: (name: string) => pushed.push(name),
    pushNamedAndRemoveAll: () => undefined,
    pop: () => undefined,
    canPop: () => true,
  } satisfies NavigatorHandle;
});
afterEach(() => {
  resetBlocsForTests();
  navigatorKey.current = null;
});

/**
 * The screen stays mounted whatever the location, as the router keeps screens below (and screens
 * left by back) in the page; it sees the location through its own scope. `lifecycle` stands in for
 * the router telling a page it is entered.
 */
function start(screenUnderTest: ReactNode, lifecycle = new DefaultIonLifeCycleContext()) {
  const view = render(
    <MemoryRouter initialEntries={['/list']} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Navigator />
      <Routes>
        <Route path="*" element={<p>any</p>} />
      </Routes>
      <IonLifeCycleContext.Provider value={lifecycle}>
        <RouteScope name="/details">{screenUnderTest}</RouteScope>
      </IonLifeCycleContext.Provider>
    </MemoryRouter>,
  );
  return { lifecycle, unmount: view.unmount };
}

const open = (args?: unknown) => act(() => navigate('/details', { state: routeEntryState(args) }));
const back = () => act(() => navigate(-1));

describe('useOpening', () => {
  const events: string[] = [];
  const owned: { n: number; closed: boolean; close(): void }[] = [];
  beforeEach(() => {
    events.length = 0;
    owned.length = 0;
  });

  function Details({ plan = {} }: { plan?: OpeningPlan<never, unknown> }) {
    const { args, own } = useOpening({
      ...plan,
      args: isName,
      own: () => {
        const made = { n: owned.length + 1, closed: false, close: () => (made.closed = true) };
        owned.push(made);
        return made;
      },
      start: (made) => {
        events.push(`start ${args?.name ?? 'none'} with ${made.n}`);
        return () => events.push(`end ${made.n}`);
      },
      returned: () => events.push('returned'),
    });
    const [, redraw] = useState(0);
    return (
      <button type="button" data-testid="details" onClick={() => redraw((n) => n + 1)}>
        {args ? args.name : 'no argument'} ({own.n})
      </button>
    );
  }
  const shown = () => screen.getByTestId('details').textContent;

  it('gives each opening its argument, its own value and its events, also for an equal argument', () => {
    start(<Details />);
    open({ name: 'Aarav Davis' });
    expect(shown()).toBe('Aarav Davis (2)');
    back();
    open({ name: 'Aarav Fernandes' });
    back();
    open({ name: 'Aarav Fernandes' });
    expect(shown()).toBe('Aarav Fernandes (4)');
    expect(events).toEqual([
      'start none with 1',
      'end 1',
      'start Aarav Davis with 2',
      'end 2',
      'start Aarav Fernandes with 3',
      'end 3',
      'start Aarav Fernandes with 4',
    ]);
    // What an opening owned is closed when the next one replaces it, and kept across redraws.
    expect(owned.map((o) => o.closed)).toEqual([true, true, true, false]);
    act(() => screen.getByTestId('details').click());
    expect(owned).toHaveLength(4);
  });

  it('keeps a hidden screen on the opening it was shown for, and a return to it is not an opening', () => {
    const { lifecycle } = start(<Details />);
    open({ name: 'Aarav Davis' });
    act(() => lifecycle.ionViewWillEnter());
    act(() => navigate('/other', { state: routeEntryState({ name: 'someone else' }) }));
    expect(shown()).toBe('Aarav Davis (2)');
    back();
    act(() => lifecycle.ionViewWillEnter());
    expect(shown()).toBe('Aarav Davis (2)');
    expect(events).toEqual(['start none with 1', 'end 1', 'start Aarav Davis with 2', 'returned']);
  });

  it('gives no argument for an entry without one, or with a record of another shape', () => {
    start(<Details />);
    open();
    expect(shown()).toBe('no argument (2)');
    open({ id: 7 });
    expect(shown()).toBe('no argument (3)');
  });

  it('closes what the last opening owned, and ends its events, when the screen goes', () => {
    const { unmount } = start(<Details />);
    open({ name: 'Aarav Davis' });
    // Hidden below another screen, the opening lasts.
    act(() => navigate('/list'));
    expect(owned.at(-1)?.closed).toBe(false);
    unmount();
    expect(owned.map((o) => o.closed)).toEqual([true, true]);
    expect(events.at(-1)).toBe('end 2');
  });

  it('keeps what an opening owns open under strict mode, which mounts effects twice', () => {
    render(
      <MemoryRouter>
        <Details />
      </MemoryRouter>,
      { reactStrictMode: true },
    );
    expect(owned.at(-1)?.closed).toBe(false);
    expect(shown()).toBe(`no argument (${owned.at(-1)?.n})`);
  });
});

describe('useOpening renew', () => {
  function Label() {
    const bloc = useBloc(CounterBloc);
    const state = useBlocState(bloc);
    const [mountedWith] = useState(state);
    return (
      <p>
        {bloc.label}:{state} mounted with {mountedWith}
      </p>
    );
  }
  function Fresh() {
    const { key } = useOpening({ renew: [CounterBloc] });
    return <Label key={key} />;
  }

  it('gives each opening new instances of the machines it names, and leaves the others shared', () => {
    registerBloc(CounterBloc, () => new CounterBloc('fresh'));
    registerBloc(OtherBloc, () => new OtherBloc('other'));
    const other = lookupBloc(OtherBloc);
    start(<Fresh />);
    open();
    const first = lookupBloc(CounterBloc);
    act(() => first.add(4));
    expect(screen.getByText('fresh:4 mounted with 0')).toBeInTheDocument();

    // Away and back to the same entry: the same machine, the state kept.
    act(() => navigate('/other'));
    back();
    expect(lookupBloc(CounterBloc)).toBe(first);
    expect(screen.getByText('fresh:4 mounted with 0')).toBeInTheDocument();

    // A new opening: the old machine is closed, a new one drawn by a part mounted afresh.
    back();
    open();
    expect(first.isClosed).toBe(true);
    expect(lookupBloc(CounterBloc)).not.toBe(first);
    expect(screen.getByText('fresh:0 mounted with 0')).toBeInTheDocument();
    expect(lookupBloc(OtherBloc)).toBe(other);
    expect(other.isClosed).toBe(false);

    // A late event for the machine of the first opening reaches nobody.
    act(() => first.add(9));
    expect(screen.getByText('fresh:0 mounted with 0')).toBeInTheDocument();
  });
});

describe('useOpening opens', () => {
  function Opener({ refused }: { refused?: (err: unknown) => void }) {
    const bloc = useBloc(CounterBloc);
    useOpening({ opens: [openOn(bloc, (s) => s > 2, '/next', refused)] });
    return null;
  }

  it('opens the route each time the machine reaches a state it names, from the first frame on', () => {
    registerBloc(CounterBloc, () => new CounterBloc());
    start(<Opener />);
    const bloc = lookupBloc(CounterBloc);
    act(() => bloc.add(1));
    act(() => bloc.add(3));
    act(() => bloc.add(2));
    act(() => bloc.add(5));
    expect(pushed).toEqual(['/next', '/next']);
  });

  it('hands a refused push to `refused`, or reports it like a failing listener', () => {
    registerBloc(CounterBloc, () => new CounterBloc());
    navigatorKey.current = {
      ...navigatorKey.current!,
      pushNamed: () => {
        throw new Error('NavigationError: no route named /next');
      },
    };
    const heard: unknown[] = [];
    const { unmount } = start(<Opener refused={(err) => heard.push(err)} />);
    act(() => lookupBloc(CounterBloc).add(3));
    expect(String(heard[0])).toBe('Error: NavigationError: no route named /next');
    unmount();

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start(<Opener />);
    act(() => lookupBloc(CounterBloc).add(4));
    expect(error).toHaveBeenCalledWith('CounterBloc: unhandled failure in a listener', expect.objectContaining({ message: 'NavigationError: no route named /next' }));
    error.mockRestore();
  });
});
