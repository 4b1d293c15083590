import { runBloc, settle } from '@/core/bloc/testing';
import { freshSession, requestDoc, type AttendanceFakes } from '../test-support';
import { RequestItemModel } from '../models/request-item-model';
import { DocumentDiffer } from '@/core/platform';
import { AttendanceRequestBloc, AttendanceRequestEvent, AttendanceRequestState, SnapshotLists } from './attendance-request-bloc';

let fakes: AttendanceFakes;
beforeEach(async () => {
  fakes = await freshSession();
});

const open = (batchId = '42', type = 'BC', attId = '777', classStatus = 'OnGoing') =>
  AttendanceRequestEvent.fetchRequests(batchId, type, attId, true, classStatus);

const item = (doc: Record<string, unknown>) => RequestItemModel.read(doc);
/** The lists of one snapshot read on its own. */
const listsOf = (docs: Record<string, unknown>[]) => new SnapshotLists().next(new DocumentDiffer().next(docs))!;
const successOf = (docs: Record<string, unknown>[], batchId = '42', type = 'BC', attId = '777', classStatus = 'OnGoing') =>
  AttendanceRequestState.success(listsOf(docs), batchId, type, attId, classStatus);

const p1 = requestDoc('1', { status: 'Present', attDateTime: '10:09' });
const p2 = requestDoc('2', { status: 'Present', attDateTime: '10:05' });
const q3 = requestDoc('3', { status: 'Pending', attDateTime: '10:07' });
const odd = requestDoc('4', { status: 'Absent' });

describe('AttendanceRequestBloc', () => {
  it('opens the class document named type-batchId and splits each snapshot by status, keeping its order', async () => {
    const states = await runBloc({
      build: () => new AttendanceRequestBloc(),
      act: async (b) => {
        b.add(AttendanceRequestEvent.fetchRequests('42', 'X', '777', false, 'OnGoing'));
        await settle();
        fakes.feed.last!.snapshot([p1, p2, q3, odd]);
      },
    });
    expect(fakes.feed.last).toMatchObject({ type: 'X', batchId: '42' });
    expect(states).toEqual([
      AttendanceRequestState.initial(),
      // navigate is true whatever the event said
      AttendanceRequestState.loading(),
      AttendanceRequestState.success(
        { requests: [p1, p2, q3, odd].map(item), presentList: [item(p1), item(p2)], pendingList: [item(q3)] },
        '42',
        'X',
        '777',
        'OnGoing',
      ),
    ]);
  });

  it('gives three empty lists for a class without requests, and drops an identical snapshot', async () => {
    const states = await runBloc({
      build: () => new AttendanceRequestBloc(),
      act: async (b) => {
        b.add(open());
        await settle();
        fakes.feed.last!.snapshot([]);
        fakes.feed.last!.snapshot([]);
      },
    });
    expect(states).toEqual([AttendanceRequestState.initial(), AttendanceRequestState.loading(), successOf([])]);
  });

  it.each([
    ['lacks a field', (() => { const { macAddress: _, ...d } = requestDoc('9'); return d; })()],
    ['holds a null', requestDoc('9', { studentEmail: null })],
    ['holds a number', requestDoc('9', { studentId: 9 })],
  ])('keeps the previous state when a document %s', async (_name, bad) => {
    const states = await runBloc({
      build: () => new AttendanceRequestBloc(),
      act: async (b) => {
        b.add(open());
        await settle();
        const q = fakes.feed.last!;
        q.snapshot([q3]);
        q.snapshot([q3, bad]);
        q.snapshot([p1, q3]);
      },
    });
    expect(states.slice(2)).toEqual([successOf([q3]), successOf([p1, q3])]);
  });

  it('keeps the model of every document the feed found unchanged, and the lists when nothing changed', () => {
    const differ = new DocumentDiffer();
    const lists = new SnapshotLists();
    const read = (docs: Record<string, unknown>[]) => lists.next(differ.next(docs));
    const first = read([p1, p2, q3])!;
    const marked = { ...q3, status: 'Present' };
    const moved = read([p1, marked, p2])!;
    expect(moved.requests[0]).toBe(first.requests[0]);
    expect(moved.requests[2]).toBe(first.requests[1]);
    expect(moved).toEqual(listsOf([p1, marked, p2]));
    expect(read([p1, marked, p2])).toBe(moved);
    // A known request whose field turned unreadable is refused, and stays refused while it is
    // unchanged; the requests around it keep their models throughout.
    const unreadable = { ...p2, studentEmail: null };
    expect(read([p1, unreadable])).toBeUndefined();
    expect(read([unreadable, p1, q3])).toBeUndefined();
    const again = read([p1, q3])!;
    expect(again).toEqual(listsOf([p1, q3]));
    expect(again.requests[0]).toBe(first.requests[0]);
  });

  it('emits an error for a query error and success again for the next snapshot', async () => {
    const states = await runBloc({
      build: () => new AttendanceRequestBloc(),
      act: async (b) => {
        b.add(open());
        await settle();
        const q = fakes.feed.last!;
        q.snapshot([q3]);
        q.error(new Error('permission-denied'));
        q.snapshot([q3]);
        // The query stays open after its error.
        expect(q.closed).toBe(false);
      },
    });
    expect(states.slice(2)).toEqual([successOf([q3]), AttendanceRequestState.error('Error: permission-denied'), successOf([q3])]);
  });

  it('emits the text form of a failure to open the query', async () => {
    fakes.feed.openError = new Error('FeedError: The live feed could not be opened (status 502)');
    const states = await runBloc({ build: () => new AttendanceRequestBloc(), act: (b) => b.add(open()) });
    expect(states).toEqual([
      AttendanceRequestState.initial(),
      AttendanceRequestState.loading(),
      AttendanceRequestState.error('Error: FeedError: The live feed could not be opened (status 502)'),
    ]);
  });

  describe('a new fetchRequests', () => {
    it('closes the earlier query, and nothing that query still delivers reaches the screens', async () => {
      let bloc!: AttendanceRequestBloc;
      const states = await runBloc({
        build: () => (bloc = new AttendanceRequestBloc()),
        act: async (b) => {
          b.add(open('42'));
          await settle();
          const first = fakes.feed.last!;
          first.snapshot([q3]);
          expect(bloc.feedStatus.get().last).toEqual(successOf([q3]));
          b.add(open('43', 'BC', '778'));
          await settle();
          expect(first.closed).toBe(true);
          // The earlier class's list is not kept for the new one.
          expect(bloc.feedStatus.get()).toEqual({ health: undefined, lastUpdate: undefined, last: undefined });
          // A snapshot and an error already in flight when the query was closed.
          first.handlers.onSnapshot(new DocumentDiffer().next([p1]));
          first.handlers.onError(new Error('late'));
          fakes.feed.last!.snapshot([p2]);
        },
      });
      expect(states).toEqual([
        AttendanceRequestState.initial(),
        AttendanceRequestState.loading(),
        successOf([q3]),
        AttendanceRequestState.initial(),
        AttendanceRequestState.loading(),
        successOf([p2], '43', 'BC', '778'),
      ]);
    });

    it('wins over an earlier query that finishes opening after it', async () => {
      let releaseFirst!: () => void;
      const states = await runBloc({
        build: () => new AttendanceRequestBloc(),
        act: async (b) => {
          fakes.feed.openGate = new Promise<void>((r) => (releaseFirst = r));
          b.add(open('42'));
          fakes.feed.openGate = undefined;
          b.add(open('43'));
          await settle();
          const second = fakes.feed.last!;
          releaseFirst();
          await settle();
          const first = fakes.feed.last!;
          expect(first.batchId).toBe('42');
          // The late opening is closed straight away.
          expect(first.closed).toBe(true);
          first.handlers.onSnapshot(new DocumentDiffer().next([p1]));
          second.snapshot([q3]);
          expect(fakes.feed.open.map((q) => q.batchId)).toEqual(['43']);
        },
      });
      expect(states).toEqual([
        AttendanceRequestState.initial(),
        AttendanceRequestState.loading(),
        AttendanceRequestState.initial(),
        AttendanceRequestState.loading(),
        successOf([q3], '43'),
      ]);
    });
  });

  it('closes its query when it is closed', async () => {
    const bloc = new AttendanceRequestBloc();
    bloc.add(open());
    await settle();
    bloc.close();
    expect(fakes.feed.open).toEqual([]);
  });
});
