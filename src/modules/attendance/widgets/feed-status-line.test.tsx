import { act, render, waitFor } from '@testing-library/react';
import { useExternal } from '@/core/ui/external-store';
import { AttendanceRequestBloc, AttendanceRequestEvent } from '../blocs/attendance-request-bloc';
import { FeedError } from '@/core/platform/real/request-feed-server';
import { freshSession, requestDoc, type AttendanceFakes } from '../test-support';
import { FeedStatusLine, clockTime } from './feed-status-line';
import { useOnline } from '@/core/ui/offline-banner';

let fakes: AttendanceFakes;
let bloc: AttendanceRequestBloc;

beforeEach(async () => {
  fakes = await freshSession();
  bloc = new AttendanceRequestBloc();
});
afterEach(() => bloc.close());

function Line({ flagged = 0, finalized = false }: { flagged?: number; finalized?: boolean }) {
  return <FeedStatusLine status={useExternal(bloc.feedStatus)} flagged={flagged} finalized={finalized} online={useOnline()} />;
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
});
