import { IDBFactory } from 'fake-indexeddb';
import { runBloc } from '@/core/bloc/testing';
import { IsarServices, resetStoreForTests } from '@/core/store';
import { UploadSsidBloc, UploadSsidEvent, UploadSsidState } from './upload-ssid-bloc';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
});

const save = (ssId: string, password: string) =>
  runBloc({
    build: () => new UploadSsidBloc(),
    act: (b) => b.add(UploadSsidEvent.saveSsid(ssId, password)),
    wait: (s) => s.length >= 3,
  });

describe('UploadSsidBloc', () => {
  it('stores the record under key 1 with surrounding spaces kept', async () => {
    expect(await save('  Staff Room 4G ', ' pa ss ')).toEqual([
      UploadSsidState.initial(),
      UploadSsidState.loading(),
      UploadSsidState.success('  Staff Room 4G ', ' pa ss '),
    ]);
    expect(await new IsarServices().getSsidData()).toEqual({ id: 1, ssId: '  Staff Room 4G ', password: ' pa ss ' });
  });

  it('replaces the earlier record', async () => {
    await save('Old', 'one');
    await save('New', 'two');
    expect(await new IsarServices().getSsidData()).toEqual({ id: 1, ssId: 'New', password: 'two' });
  });

  it("emits the failure's text form when the store cannot be written", async () => {
    vi.spyOn(IsarServices.prototype, 'saveSsidData').mockRejectedValueOnce(new Error('QuotaExceededError'));
    expect(await save('Hall', 'pw')).toEqual([
      UploadSsidState.initial(),
      UploadSsidState.loading(),
      UploadSsidState.error('Error: QuotaExceededError'),
    ]);
  });

  it('prints its states in their text form', () => {
    expect(String(UploadSsidState.success('a', 'b'))).toBe('UploadSsidState.success(ssId: a, password: b)');
    expect(String(UploadSsidState.error('x'))).toBe('UploadSsidState.error(errorMsg: x)');
  });
});
