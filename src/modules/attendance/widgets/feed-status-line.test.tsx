import { act, render, screen, waitFor } from '@testing-library/react';
import { useBlocState } from '@/core/bloc';
import { AttendanceRequestBloc, AttendanceRequestEvent } from '../blocs/attendance-request-bloc';
import { freshSession, requestDoc, type AttendanceFakes } from '../test-support';
import { FeedStatusLine } from './feed-status-line';

let fakes: AttendanceFakes;
let bloc: AttendanceRequestBloc;

beforeEach(async () => {
  fakes = await freshSession();
  bloc = new AttendanceRequestBloc();
});
afterEach(() => bloc.close());

function Line() {
  return <FeedStatusLine state={useBlocState(bloc)} />;
}

const line = () => document.querySelector('.feed-status');

describe('the counts and connection line', () => {
  it('counts the lists of each snapshot, and follows the feed from live to reconnecting and back', async () => {
    render(<Line />);
    expect(line()).toBeNull();
    act(() => bloc.add(AttendanceRequestEvent.fetchRequests('B1', 'Batch', 'A1', true, 'OnGoing')));
    await waitFor(() => expect(fakes.feed.last).toBeDefined());
    act(() =>
      fakes.feed.last!.snapshot([
        requestDoc('1', { status: 'Present' }),
        requestDoc('2'),
        requestDoc('3'),
        // Neither present nor pending: counted in the total only.
        requestDoc('4', { status: 'Absent' }),
      ]),
    );
    expect(line()).toHaveTextContent('Present 1 · Pending 2 · Total 4Live');
    expect(line()).toHaveAttribute('aria-live', 'polite');

    act(() => fakes.feed.last!.error(new Error('stream broke')));
    expect(line()).toHaveTextContent('Reconnecting…');
    expect(screen.queryByText(/Total/)).toBeNull();

    act(() => fakes.feed.last!.snapshot([requestDoc('1', { status: 'Present' }), requestDoc('2', { status: 'Present' })]));
    expect(line()).toHaveTextContent('Present 2 · Pending 0 · Total 2Live');
  });

  it('says offline while the device is, whatever the feed last said', async () => {
    render(<Line />);
    act(() => bloc.add(AttendanceRequestEvent.fetchRequests('B1', 'Batch', 'A1', true, 'OnGoing')));
    await waitFor(() => expect(fakes.feed.last).toBeDefined());
    act(() => fakes.feed.last!.snapshot([requestDoc('1')]));
    await waitFor(() => expect(line()).toHaveTextContent('Live'));
    act(() => fakes.connectivity.setKind('none'));
    expect(line()).toHaveTextContent('Present 0 · Pending 1 · Total 1Offline');
    act(() => fakes.connectivity.setKind('wifi'));
    expect(line()).toHaveTextContent('Live');
  });

  it('starts offline when the device already is', async () => {
    fakes.connectivity.kind = 'none';
    render(<Line />);
    await waitFor(() => expect(line()).toHaveTextContent('Offline'));
  });
});
