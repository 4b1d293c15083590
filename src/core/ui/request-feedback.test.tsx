import { act, render } from '@testing-library/react';
import { Bloc, type Emit } from '@/core/bloc/bloc';
import { navigatorKey } from './navigator';
import { isBackHeld } from './back-guard';
import { usePopIfCurrent, useRequestFeedback } from './request-feedback';

type S = { type: 'initial' } | { type: 'loading' } | { type: 'success'; n: number } | { type: 'error'; msg: string };

class Machine extends Bloc<S, S> {
  constructor(start: S) {
    super(start);
  }
  protected onEvent(event: S, emit: Emit<S>) {
    emit(event);
  }
}

const overlays = () => document.querySelectorAll('.loading-overlay').length;

describe('useRequestFeedback', () => {
  it('shows the overlay while busy, holds back, and reports the outcome once', () => {
    const bloc = new Machine({ type: 'initial' });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    function Page() {
      useRequestFeedback(bloc, { onSuccess, onError });
      return null;
    }
    render(<Page />);
    act(() => bloc.add({ type: 'loading' }));
    expect(overlays()).toBe(1);
    expect(isBackHeld()).toBe(true);
    act(() => bloc.add({ type: 'error', msg: 'no' }));
    expect(overlays()).toBe(0);
    expect(isBackHeld()).toBe(false);
    expect(onError).toHaveBeenCalledWith({ type: 'error', msg: 'no' });
    act(() => bloc.add({ type: 'loading' }));
    act(() => bloc.add({ type: 'success', n: 1 }));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('ignores the state a process-lived machine already holds when the screen opens', () => {
    const bloc = new Machine({ type: 'success', n: 7 });
    const onSuccess = vi.fn();
    function Page() {
      useRequestFeedback(bloc, { onSuccess });
      return null;
    }
    render(<Page />);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('takes the overlay and the back hold away when the screen goes mid-request', () => {
    const bloc = new Machine({ type: 'initial' });
    function Page() {
      useRequestFeedback(bloc, {});
      return null;
    }
    const view = render(<Page />);
    act(() => bloc.add({ type: 'loading' }));
    view.unmount();
    expect(overlays()).toBe(0);
    expect(isBackHeld()).toBe(false);
  });
});

describe('usePopIfCurrent', () => {
  it('pops only while the screen is still the one on top', () => {
    const pop = vi.fn();
    navigatorKey.current = { pop, pushNamed: vi.fn(), pushNamedAndRemoveAll: vi.fn(), canPop: () => true };
    window.history.replaceState({ idx: 1 }, '', '/batchStudentList');
    let popIfCurrent!: () => boolean;
    function Page() {
      popIfCurrent = usePopIfCurrent();
      return null;
    }
    render(<Page />);
    expect(popIfCurrent()).toBe(true);
    expect(pop).toHaveBeenCalledTimes(1);
    // The teacher went back meanwhile: the screen below must stay.
    window.history.replaceState({ idx: 0 }, '', '/batchMaster');
    expect(popIfCurrent()).toBe(false);
    expect(pop).toHaveBeenCalledTimes(1);
    navigatorKey.current = null;
  });
});
