import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useExternal, useOnline } from '@/core/ui';
import { AttendanceRequestBloc, AttendanceRequestEvent } from '../blocs/attendance-request-bloc';
import { FeedError } from '@/core/platform/real/request-feed-server';
import { freshSession, requestDoc, type AttendanceFakes } from '../test-support';
import { FeedStatusLine, clockTime } from './feed-status-line';

let fakes: AttendanceFakes;
let bloc: AttendanceRequestBloc;

beforeEach(async () => {
  fakes = await freshSession();
  bloc = new AttendanceRequestBloc();
});
afterEach(() => bloc.close());

interface LineProps {
  flagged?: number;
  finalized?: boolean;
  notCheckedIn?: number | 'unknown';
  onShow?: () => void;
  onRetry?: () => void;
}

function Line({ flagged = 0, finalized = false, notCheckedIn, onShow, onRetry }: LineProps) {
  return (
    <FeedStatusLine
      status={useExternal(bloc.feedStatus)}
      flagged={flagged}
      finalized={finalized}
      online={useOnline()}
      notCheckedIn={notCheckedIn}
      onShowNotCheckedIn={onShow}
      onRetryRoster={onRetry}
    />
  );
}

const line = () => document.querySelector('.feed-status');

async function openClass() {
  act(() => bloc.add(AttendanceRequestEvent.fetchRequests('B1', 'Batch', 'A1', true, 'OnGoing')));
  await waitFor(() => expect(fakes.feed.last).toBeDefined());
  return fakes.feed.last!;
}

describe('the counts and connection line', () => {
  it('keeps the last counts through a reconnect, saying since when, and turns live with the next snapshot', async () => {
    render(<Line />);
    expect(line()).toBeNull();
    const query = await openClass();
    act(() =>
      query.snapshot([
        requestDoc('1', { status: 'Present' }),
        requestDoc('2'),
        requestDoc('3'),
        // Neither present nor pending: counted in the total only.
        requestDoc('4', { status: 'Absent' }),
      ]),
    );
    const received = clockTime(bloc.feedStatus.get().lastUpdate!);
    expect(line()).toHaveTextContent('Present 1 · Pending 2 · Total 4Live');
    expect(line()).not.toHaveTextContent('Last update');
    expect(line()).toHaveAttribute('aria-live', 'polite');

    act(() => {
      query.connection('reconnecting');
      query.error(new FeedError('The live feed went silent', true));
    });
    expect(line()).toHaveTextContent(`Present 1 · Pending 2 · Total 4Reconnecting…Last update ${received}`);

    act(() => query.connection('open'));
    // Open again, but nothing received yet: not live until a snapshot says so.
    expect(line()).toHaveTextContent('Reconnecting…');
    act(() => query.snapshot([requestDoc('1', { status: 'Present' }), requestDoc('2', { status: 'Present' })]));
    expect(line()).toHaveTextContent('Present 2 · Pending 0 · Total 2Live');
  });

  it('says a refused feed has stopped, not that it is reconnecting', async () => {
    render(<Line />);
    const query = await openClass();
    act(() => query.snapshot([requestDoc('1')]));
    act(() => query.error(new FeedError('Invalid session')));
    expect(line()).toHaveTextContent('Present 0 · Pending 1 · Total 1Updates stoppedLast update');
    expect(line()).not.toHaveTextContent('Reconnecting');
  });

  it('says when the list came from the device’s own copy', async () => {
    render(<Line />);
    const query = await openClass();
    act(() => {
      query.connection('cached');
      query.snapshot([requestDoc('1')]);
    });
    expect(line()).toHaveTextContent('Offline — showing the last list received');
    act(() => {
      query.connection('open');
      query.snapshot([requestDoc('1')]);
    });
    expect(line()).toHaveTextContent('Total 1Live');
  });

  it('says offline while the device is, whatever the feed last said', async () => {
    render(<Line />);
    const query = await openClass();
    act(() => query.snapshot([requestDoc('1')]));
    await waitFor(() => expect(line()).toHaveTextContent('Live'));
    act(() => fakes.connectivity.setKind('none'));
    expect(line()).toHaveTextContent('Present 0 · Pending 1 · Total 1OfflineLast update');
    act(() => fakes.connectivity.setKind('wifi'));
    expect(line()).toHaveTextContent('Live');
  });

  it('starts offline when the device already is', async () => {
    fakes.connectivity.kind = 'none';
    render(<Line />);
    await waitFor(() => expect(line()).toHaveTextContent('Offline'));
  });

  it('adds the flagged requests to the counts, and shows a finalized class without a connection', async () => {
    const { rerender } = render(<Line flagged={2} />);
    const query = await openClass();
    act(() => query.snapshot([requestDoc('1'), requestDoc('2')]));
    expect(line()).toHaveTextContent('Present 0 · Pending 2 · Total 2 · 2 flaggedLive');
    rerender(<Line finalized />);
    expect(line()).toHaveTextContent(/^Present 0 · Pending 2 · Total 2$/);
  });

  it('counts who has not checked in; a tap on it shows them; unknown comes with Try again, never a number', async () => {
    const onShow = vi.fn();
    const onRetry = vi.fn();
    const { rerender } = render(<Line flagged={1} notCheckedIn={2} onShow={onShow} onRetry={onRetry} />);
    const query = await openClass();
    act(() => query.snapshot([requestDoc('1'), requestDoc('2')]));
    expect(line()).toHaveTextContent('Present 0 · Pending 2 · Total 2 · Not checked in: 2 · 1 flaggedLive');
    fireEvent.click(screen.getByRole('button', { name: 'Not checked in: 2' }));
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /Try again/ })).toBeNull();

    // Everyone in: said so, with nothing to show.
    rerender(<Line notCheckedIn={0} onShow={onShow} onRetry={onRetry} />);
    expect(line()).toHaveTextContent(/^Present 0 · Pending 2 · Total 2 · Not checked in: 0Live$/);
    expect(screen.queryByRole('button', { name: /Not checked in/ })).toBeNull();

    rerender(<Line notCheckedIn="unknown" onShow={onShow} onRetry={onRetry} />);
    expect(line()).toHaveTextContent('Total 2 · Not checked in: unknown');
    fireEvent.click(screen.getByRole('button', { name: 'Try again to find who has not checked in' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // No list of the batch to tell it from: the counts stay as they are.
    rerender(<Line onShow={onShow} onRetry={onRetry} />);
    expect(line()).toHaveTextContent(/^Present 0 · Pending 2 · Total 2Live$/);
  });
});
