import { setUpTestServer } from '@/core/api/testing';
import { handled, runBloc, settle } from '@/core/bloc/testing';
import { LiveListModel } from '../models/live-list-model';
import { freshLiveSession, listJson, liveJson } from '../test-support';
import { LiveClassListBloc, LiveClassListEvent as E, LiveClassListState as S } from './live-class-list-bloc';

const server = setUpTestServer();
beforeEach(async () => {
  await freshLiveSession();
});

const day = new Date(2026, 2, 5, 14, 37);
const model = (...ids: number[]) => LiveListModel.read(listJson(null, ...ids.map((id) => liveJson(id))));

describe('LiveClassListBloc', () => {
  it('loads a day: loading, then the list collapsed under that day with the user id', async () => {
    server.reply({ body: listJson(undefined, liveJson(1), liveJson(2)) });
    const states = await runBloc({ build: () => new LiveClassListBloc(), act: (b) => b.add(E.getLiveList(day)) });
    expect(states).toEqual([S.livelistLoading(), S.liveListSuccess(model(1, 2), -1, day, '17')]);
    expect(server.requests[0].body).toMatch(/&Date=2026-03-05$/);
  });

  it.each([
    ['a server failure', { status: 500, body: listJson('x') }],
    ['a class with a text id', { body: listJson(null, liveJson(1, { liveId: '1' })) }],
    ['a class without batchClass', { body: listJson(null, { ...liveJson(1), batchClass: undefined }) }],
  ])('ends in a bare liveListError on %s', async (_name, reply) => {
    server.reply(reply);
    const states = await runBloc({ build: () => new LiveClassListBloc(), act: (b) => b.add(E.getLiveList(day)) });
    expect(states).toEqual([S.livelistLoading(), S.liveListError()]);
  });

  it('reloads without a call; an index change alone is delivered again', async () => {
    const m = model(1, 2);
    const states = await runBloc({
      build: () => new LiveClassListBloc(),
      act: async (b) => {
        b.add(E.reload(m, 1, day));
        await handled(b);
        b.add(E.reload(m, -1, day));
      },
    });
    expect(states).toEqual([
      S.livelistLoading(), S.liveListSuccess(m, 1, day, '17'),
      S.livelistLoading(), S.liveListSuccess(m, -1, day, '17'),
    ]);
    expect(server.requests).toEqual([]);
  });

  it('ends with the last chosen day when an earlier day answers late', async () => {
    const other = new Date(2026, 2, 6);
    const states = await runBloc({
      build: () => new LiveClassListBloc(),
      act: async (b) => {
        server.reply({ body: listJson(null, liveJson(1)), delayMs: 150 });
        b.add(E.getLiveList(day));
        while (server.requests.length < 1) await settle(5);
        server.reply({ body: listJson(null, liveJson(2)) });
        b.add(E.getLiveList(other));
      },
    });
    expect(states).toEqual([S.livelistLoading(), S.liveListSuccess(model(2), -1, other, '17')]);
  });

  it('keeps an action\u2019s returned list over a list load still on its way', async () => {
    const returned = model(9);
    const states = await runBloc({
      build: () => new LiveClassListBloc(),
      act: async (b) => {
        server.reply({ body: listJson(null, liveJson(1)), delayMs: 150 });
        b.add(E.getLiveList(day));
        while (server.requests.length < 1) await settle(5);
        b.add(E.reload(returned, -1, day));
      },
    });
    expect(states).toEqual([S.livelistLoading(), S.liveListSuccess(returned, -1, day, '17')]);
  });

  it('has an empty user id without a session', async () => {
    await freshLiveSession(false);
    const states = await runBloc({ build: () => new LiveClassListBloc(), act: (b) => b.add(E.reload(model(), -1, day)) });
    expect(states).toEqual([S.livelistLoading(), S.liveListSuccess(model(), -1, day, '')]);
  });
});
