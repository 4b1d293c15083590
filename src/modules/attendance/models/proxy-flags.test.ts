import { RequestItemModel } from './request-item-model';
import { proxyFlags } from './proxy-flags';
import { requestDoc } from '../test-support';

const req = (id: string, name: string, macAddress: string, ipAddress: string) =>
  RequestItemModel.read(requestDoc(id, { studentName: name, macAddress, ipAddress }));

describe('proxyFlags', () => {
  it('flags each request of a shared device by the other name, or how many others, and notes a shared network only quietly', () => {
    const flags = proxyFlags([
      req('1', 'Ravi Kumar', 'AA:BB:CC:00:00:01', '10.0.0.2'),
      // Same phone, the address written differently.
      req('2', 'Asha Menon', ' aa:bb:cc:00:00:01', '10.0.0.2'),
      req('3', 'Zoë Thomas', '11:22:33:44:55:03', '10.0.0.9'),
      req('4', 'Dev Nair', '11:22:33:44:55:03', '10.0.0.10'),
      req('5', 'Mina Iyer', '11:22:33:44:55:03', '10.0.0.11'),
      // Only the network is shared with Ravi and Asha.
      req('6', 'Kiran Pillai', '11:22:33:44:55:06', '10.0.0.2'),
      req('7', 'Alone', '11:22:33:44:55:07', '10.0.0.77'),
    ]);
    expect(Object.fromEntries(flags.notes)).toEqual({
      '1': { sameDevice: 'Same device as Asha Menon' },
      '2': { sameDevice: 'Same device as Ravi Kumar' },
      '3': { sameDevice: 'Same device as 2 others' },
      '4': { sameDevice: 'Same device as 2 others' },
      '5': { sameDevice: 'Same device as 2 others' },
      '6': { sameNetwork: 'Same network as 2 others' },
    });
    expect(flags.flagged).toBe(5);
  });

  it('keeps the previous flags while the requests are the same ones, in any order, and works them out again otherwise', () => {
    const a = req('1', 'Ravi Kumar', 'AA:BB:CC:00:00:01', '10.0.0.2');
    const b = req('2', 'Asha Menon', 'AA:BB:CC:00:00:01', '10.0.0.3');
    const c = req('3', 'Kiran Nair', '11:22:33:44:55:03', '10.0.0.4');
    const first = proxyFlags([a, b, c]);
    expect(proxyFlags([c, b, a], { requests: [a, b, c], flags: first })).toBe(first);
    // Marked present: another model, the same device.
    const marked = RequestItemModel.read({ ...a, status: 'Present' });
    expect(proxyFlags([marked, b, c], { requests: [a, b, c], flags: first })).toBe(first);
    // Asha's request now comes from her own phone: the same names, but another model.
    const own = req('2', 'Asha Menon', 'AA:BB:CC:00:00:02', '10.0.0.3');
    const next = proxyFlags([a, own, c], { requests: [a, b, c], flags: first });
    expect(next.flagged).toBe(0);
    // A repeated model is not the same set of requests.
    expect(proxyFlags([a, a, c], { requests: [a, b, c], flags: first }).flagged).toBe(2);
  });

  it.each(['', 'null', '02:00:00:00:00:00', 'NULL'])('never matches the placeholder address %j', (placeholder) => {
    const flags = proxyFlags([req('1', 'A', placeholder, placeholder), req('2', 'B', placeholder, placeholder)]);
    expect(flags.notes.size).toBe(0);
    expect(flags.flagged).toBe(0);
  });
});
