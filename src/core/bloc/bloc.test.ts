import { Bloc, RunGuard, type Emit } from './bloc';
import { deepEqual } from './index';
import { BlocWaitTimeout, expectNoMoreStates, handled, runBloc, settle, UnexpectedStates } from './testing';
import { record, variant } from './variant';

const TestState = {
  initial: () => variant('TestState', 'initial'),
  loading: (tag = '') => variant('TestState', 'loading', { tag }),
  error: (errorMessage: string) => variant('TestState', 'error', { errorMessage }),
  success: (items: readonly string[]) => variant('TestState', 'success', { items }),
};
type TestState = ReturnType<(typeof TestState)[keyof typeof TestState]>;

/** The event is the handler itself, so each test scripts exactly what the machine does. */
type Script = (emit: Emit<TestState>) => void | Promise<void>;

class ScriptBloc extends Bloc<Script, TestState> {
  closedHook = 0;
  constructor() {
    super(TestState.initial());
  }
  protected async onEvent(event: Script, emit: Emit<TestState>): Promise<void> {
    await event(emit);
  }
  protected override onClose(): void {
    this.closedHook++;
  }
}

/** A handler's work that ends a turn of the event loop later: after `act` has returned. */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

/** An answer the test lets through when it chooses. */
function held(): { answer: Promise<void>; release: () => void } {
  let release!: () => void;
  const answer = new Promise<void>((r) => (release = r));
  return { answer, release };
}
const emitting = (...states: TestState[]): Script => (emit) => states.forEach(emit);

describe('emission rules', () => {
  it.each<[string, Script[], TestState[]]>([
    ['the first emission goes out even when it equals the initial state', [emitting(TestState.initial())], [TestState.initial()]],
    [
      'a state deep-equal to the current one is dropped afterwards',
      [emitting(TestState.initial(), TestState.initial(), TestState.success(['a']), TestState.success(['a']))],
      [TestState.initial(), TestState.success(['a'])],
    ],
    [
      'the same error twice in a row shows once',
      [emitting(TestState.error('x')), emitting(TestState.error('x'))],
      [TestState.error('x')],
    ],
    [
      'initial between two equal outcomes makes both visible',
      [
        emitting(TestState.initial(), TestState.loading(), TestState.error('x')),
        emitting(TestState.initial(), TestState.loading(), TestState.error('x')),
      ],
      [TestState.initial(), TestState.loading(), TestState.error('x'), TestState.initial(), TestState.loading(), TestState.error('x')],
    ],
    [
      'a state equal to an earlier but not the current one goes out',
      [emitting(TestState.error('x'), TestState.error('y'), TestState.error('x'))],
      [TestState.error('x'), TestState.error('y'), TestState.error('x')],
    ],
  ])('%s', async (_name, events, expected) => {
    const emitted = await runBloc({ build: () => new ScriptBloc(), act: (b) => events.forEach((e) => b.add(e)) });
    expect(emitted).toEqual(expected);
  });

  it('starts a handler at once and interleaves two events: states arrive in the order they are emitted', async () => {
    let stateRightAfterAdd: TestState | undefined;
    const slow = held();
    const fast = held();
    const emitted = await runBloc({
      build: () => new ScriptBloc(),
      act: (b) => {
        b.add(async (emit) => {
          emit(TestState.loading('slow'));
          await slow.answer;
          emit(TestState.success(['slow']));
        });
        stateRightAfterAdd = b.state;
        b.add(async (emit) => {
          emit(TestState.loading('fast'));
          await fast.answer;
          emit(TestState.success(['fast']));
        });
        // The second event's answer comes first.
        fast.release();
        void nextTurn().then(slow.release);
      },
      wait: (states) => states.length === 4,
    });
    expect(stateRightAfterAdd).toEqual(TestState.loading('slow'));
    expect(emitted).toEqual([
      TestState.loading('slow'),
      TestState.loading('fast'),
      TestState.success(['fast']),
      TestState.success(['slow']),
    ]);
  });

  it('hands each state to every listener synchronously, in subscription order, and makes it the state first', () => {
    const bloc = new ScriptBloc();
    const log: string[] = [];
    bloc.subscribe((s) => log.push(`one:${s.type}:${bloc.state.type}`));
    bloc.subscribe((s) => log.push(`two:${s.type}`));
    bloc.add(emitting(TestState.loading()));
    expect(log).toEqual(['one:loading:loading', 'two:loading']);
  });

  it('keeps a failing listener from stopping the other listeners or the handler', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bloc = new ScriptBloc();
    const seen: string[] = [];
    bloc.subscribe(() => {
      throw new Error('a screen broke');
    });
    bloc.subscribe((s) => seen.push(s.type));
    let handlerFinished = false;
    bloc.add(async (emit) => {
      try {
        emit(TestState.loading());
        emit(TestState.success([]));
      } catch {
        // a handler's catch-all must not see a listener's failure as its own
        emit(TestState.error('caught'));
      }
      handlerFinished = true;
    });
    await settle();
    expect(seen).toEqual(['loading', 'success']);
    expect(handlerFinished).toBe(true);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('ignores emissions and events after close and runs the close hook once', async () => {
    const bloc = new ScriptBloc();
    const seen: TestState[] = [];
    bloc.subscribe((s) => seen.push(s));
    let answer!: () => void;
    let lateEmitDone!: () => void;
    const late = new Promise<void>((r) => (lateEmitDone = r));
    bloc.add(async (emit) => {
      emit(TestState.loading());
      await new Promise<void>((r) => (answer = r));
      emit(TestState.success(['late']));
      lateEmitDone();
    });
    bloc.close();
    bloc.close();
    let ranAfterClose = false;
    bloc.add(() => {
      ranAfterClose = true;
    });
    // The handler's answer comes after the close, and its emission has been tried.
    answer();
    await late;
    expect(seen).toEqual([TestState.loading()]);
    expect(bloc.state).toEqual(TestState.loading());
    expect(bloc.isClosed).toBe(true);
    expect(ranAfterClose).toBe(false);
    expect(bloc.closedHook).toBe(1);
  });

  it('stops calling a listener once it unsubscribes', () => {
    const bloc = new ScriptBloc();
    const seen: string[] = [];
    const off = bloc.subscribe((s) => seen.push(s.type));
    bloc.add(emitting(TestState.loading()));
    off();
    bloc.add(emitting(TestState.error('x')));
    expect(seen).toEqual(['loading']);
    expect(bloc.state).toEqual(TestState.error('x'));
  });
});

describe('emissions from inside a listener', () => {
  it('reach every listener after the current state, so all listeners see one sequence', () => {
    const bloc = new ScriptBloc();
    const first: TestState[] = [];
    const second: TestState[] = [];
    // The first listener answers a loading state at once, as a screen re-sending an event would.
    bloc.subscribe((s) => {
      first.push(s);
      if (s.type === 'loading') bloc.add(emitting(TestState.success(['nested'])));
    });
    bloc.subscribe((s) => second.push(s));
    bloc.add(emitting(TestState.loading(), TestState.error('after')));
    const expected = [TestState.loading(), TestState.success(['nested']), TestState.error('after')];
    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
    expect(bloc.state).toEqual(TestState.error('after'));
  });

  it('stop once a listener closes the machine', () => {
    const bloc = new ScriptBloc();
    const seen: TestState[] = [];
    bloc.subscribe((s) => {
      seen.push(s);
      bloc.add(emitting(TestState.success(['late'])));
      bloc.close();
    });
    bloc.add(emitting(TestState.loading()));
    expect(seen).toEqual([TestState.loading()]);
  });
});

describe('RunGuard', () => {
  /** A search: each query supersedes the ones before it, whatever order the answers come in. */
  type SearchEvent = { query: string; answer: Promise<void> } | { type: 'clear' };
  class SearchBloc extends Bloc<SearchEvent, TestState> {
    private readonly runs = new RunGuard();
    /** Queries whose handler has finished, emitted or not. */
    readonly finished: string[] = [];
    constructor() {
      super(TestState.initial());
    }
    protected async onEvent(event: SearchEvent, rawEmit: Emit<TestState>) {
      if ('type' in event) {
        this.runs.cancel();
        rawEmit(TestState.initial());
        return;
      }
      const emit = this.runs.next(rawEmit);
      emit(TestState.loading(event.query));
      await event.answer;
      emit(TestState.success([event.query]));
      this.finished.push(event.query);
    }
  }

  it('drops the answers of superseded runs', async () => {
    let bloc: SearchBloc | undefined;
    const emitted = await runBloc({
      build: () => (bloc = new SearchBloc()),
      act: (b) => {
        const a = held();
        const ab = held();
        b.add({ query: 'a', answer: a.answer });
        b.add({ query: 'ab', answer: ab.answer });
        // The newer answer first, then the superseded one.
        ab.release();
        a.release();
      },
      // Over once both handlers have finished, the superseded one included.
      wait: () => bloc!.finished.length === 2,
    });
    expect(bloc!.finished).toEqual(['ab', 'a']);
    expect(emitted).toEqual([TestState.loading('a'), TestState.loading('ab'), TestState.success(['ab'])]);
  });

  it('drops every pending answer after cancel', async () => {
    let bloc: SearchBloc | undefined;
    const emitted = await runBloc({
      build: () => (bloc = new SearchBloc()),
      act: (b) => {
        const a = held();
        b.add({ query: 'a', answer: a.answer });
        b.add({ type: 'clear' });
        a.release();
      },
      wait: () => bloc!.finished.length === 1,
    });
    expect(emitted).toEqual([TestState.loading('a'), TestState.initial()]);
  });
});

describe('runBloc', () => {
  it('seeds before acting, waits for a predicate and closes the machine', async () => {
    let bloc: ScriptBloc | undefined;
    const order: string[] = [];
    const emitted = await runBloc({
      build: () => (bloc = new ScriptBloc()),
      seed: async () => {
        order.push('seed');
      },
      act: (b) => {
        order.push('act');
        b.add(async (emit) => {
          await nextTurn();
          emit(TestState.success(['done']));
        });
      },
      wait: (states) => states.length === 1,
    });
    expect(order).toEqual(['seed', 'act']);
    expect(emitted).toEqual([TestState.success(['done'])]);
    expect(bloc?.isClosed).toBe(true);
  });

  it('without a wait, ends once every handler has run to its end, a late one and one added meanwhile included', async () => {
    const emitted = await runBloc({
      build: () => new ScriptBloc(),
      act: (b) => {
        b.add(async (emit) => {
          await nextTurn();
          emit(TestState.success(['late']));
          b.add(async (next) => {
            await nextTurn();
            next(TestState.success(['later']));
          });
        });
        b.add(emitting(TestState.loading()));
      },
    });
    expect(emitted).toEqual([TestState.loading(), TestState.success(['late']), TestState.success(['later'])]);
  });

  it('lets the script wait inside act until the events so far are handled', async () => {
    const seen: string[] = [];
    await runBloc({
      build: () => new ScriptBloc(),
      act: async (b) => {
        b.add(async (emit) => {
          await nextTurn();
          emit(TestState.success(['first']));
        });
        await handled(b);
        seen.push(b.state.type);
      },
    });
    expect(seen).toEqual(['success']);
  });

  it('expectNoMoreStates fails with the states that came after the wait, and passes when none do', async () => {
    const late = (ms: number) =>
      runBloc({
        build: () => new ScriptBloc(),
        act: (b) => {
          b.add(emitting(TestState.loading()));
          // A timer the machine starts outside any handler, which the run cannot wait for.
          setTimeout(() => b.add(emitting(TestState.error('stray'))), ms);
        },
        wait: (states) => states.length >= 1,
        after: expectNoMoreStates(40),
      });
    const err = await late(5).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(UnexpectedStates);
    expect((err as UnexpectedStates).extra).toEqual([TestState.error('stray')]);
    await expect(late(200)).resolves.toEqual([TestState.loading()]);
  });

  it('fails with what was emitted when the wait is not met in time, instead of carrying on', async () => {
    let bloc: ScriptBloc | undefined;
    const run = runBloc({
      build: () => (bloc = new ScriptBloc()),
      act: (b) => b.add(emitting(TestState.loading('q'), TestState.error('no answer'))),
      wait: (states) => states.length >= 3,
      timeoutMs: 50,
    });
    const err = await run.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(BlocWaitTimeout);
    expect((err as BlocWaitTimeout).emitted).toEqual([TestState.loading('q'), TestState.error('no answer')]);
    expect((err as Error).message).toContain('within 50 ms; emitted 2 state(s)');
    expect((err as Error).message).toContain('no answer');
    expect(bloc?.isClosed).toBe(true);
  });
});

describe('variants and records', () => {
  const Named = (name: string) => record('Named', { name });

  it.each<[string, object, string]>([
    ['a variant with a text field', variant('LoginState', 'error', { errorMessage: 'Please try again' }), 'LoginState.error(errorMessage: Please try again)'],
    ['a variant without fields', variant('LoginState', 'initial'), 'LoginState.initial()'],
    ['absent and null fields', variant('S', 'v', { a: undefined, b: null }), 'S.v(a: null, b: null)'],
    ['a list and a nested record', variant('S', 'success', { list: ['a', 'b'], who: Named('Zoë') }), 'S.success(list: [a, b], who: Named(name: Zoë))'],
    ['a list of records', record('Outer', { items: [Named('a'), Named('b')], n: 2, ok: true }), 'Outer(items: [Named(name: a), Named(name: b)], n: 2, ok: true)'],
  ])('prints %s', (_name, value, textForm) => {
    expect(String(value)).toBe(textForm);
    expect(`${value}`).toBe(textForm);
  });

  it('is frozen, compares by value and leaves its text form out of JSON and key lists', () => {
    const a = variant('LoginState', 'error', { errorMessage: 'x' });
    expect(Object.isFrozen(a)).toBe(true);
    expect(deepEqual(a, variant('LoginState', 'error', { errorMessage: 'x' }))).toBe(true);
    expect(deepEqual(a, variant('LoginState', 'error', { errorMessage: 'y' }))).toBe(false);
    expect(deepEqual(a, variant('LoginState', 'failure', { errorMessage: 'x' }))).toBe(false);
    expect(Object.keys(a)).toEqual(['type', 'errorMessage']);
    expect(JSON.stringify(a)).toBe('{"type":"error","errorMessage":"x"}');
  });
});

describe('deepEqual', () => {
  const blobA = new Blob(['a']);
  it.each<[string, unknown, unknown, boolean]>([
    ['NaN equals NaN', { n: NaN }, { n: NaN }, true],
    ['key order does not matter', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['nested difference', { a: { b: [1, { c: 2 }] } }, { a: { b: [1, { c: 3 }] } }, false],
    ['an array is not an object with index keys', [1, 2], { 0: 1, 1: 2 }, false],
    ['arrays of different length', [1, 2], [1, 2, 3], false],
    ['a missing key is not an undefined one', { a: 1 }, { a: 1, b: undefined }, false],
    ['null is not an empty object', null, {}, false],
    ['a number is not its text', { n: 1 }, { n: '1' }, false],
    ['dates compare by time', { at: new Date(5) }, { at: new Date(5) }, true],
    ['different dates differ', { at: new Date(5) }, { at: new Date(6) }, false],
    ['sets compare by members', { ids: new Set([1, 2]) }, { ids: new Set([2, 1]) }, true],
    ['different sets differ', { ids: new Set([1, 2]) }, { ids: new Set([1, 3]) }, false],
    ['maps compare by entries', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['different maps differ', new Map([['a', [1]]]), new Map([['a', [2]]]), false],
    ['byte arrays compare by content', Uint8Array.of(1, 2), Uint8Array.of(1, 2), true],
    ['different byte arrays differ', Uint8Array.of(1, 2), Uint8Array.of(1, 3), false],
    ['the same file is equal to itself', { file: blobA }, { file: blobA }, true],
  ])('%s', (_name, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    expect(deepEqual(b, a)).toBe(equal);
  });
});
