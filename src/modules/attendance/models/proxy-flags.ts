import type { RequestItemModel } from './request-item-model';

/** What a request's row says about addresses it shares with other requests of the class. */
export interface AddressNote {
  /** Another request came from the same device: "Same device as Ravi Kumar" / "as 2 others". */
  readonly sameDevice?: string;
  /** Only the network address is shared (common on one classroom network): a quieter note. */
  readonly sameNetwork?: string;
}

export interface ProxyFlags {
  /** By `studentId`; requests that share nothing are absent. */
  readonly notes: ReadonlyMap<string, AddressNote>;
  /** How many requests carry a same-device flag. */
  readonly flagged: number;
}

// Phones that hide their hardware address report one of these; they say nothing about the device.
const PLACEHOLDERS = new Set(['', 'null', 'undefined', '02:00:00:00:00:00', '00:00:00:00:00:00', '0.0.0.0']);

function addressKey(address: string): string | undefined {
  const key = address.trim().toLowerCase();
  return PLACEHOLDERS.has(key) ? undefined : key;
}

function group(requests: readonly RequestItemModel[], field: 'macAddress' | 'ipAddress'): Map<string, RequestItemModel[]> {
  const by = new Map<string, RequestItemModel[]>();
  for (const r of requests) {
    const key = addressKey(r[field]);
    if (key === undefined) continue;
    const list = by.get(key);
    if (list) list.push(r);
    else by.set(key, [r]);
  }
  return by;
}

function shared(prefix: string, self: RequestItemModel, all: readonly RequestItemModel[]): string {
  const others = all.length - 1;
  if (others === 1) return `${prefix} as ${(all[0] === self ? all[1] : all[0]).studentName}`;
  return `${prefix} as ${others} others`;
}

const NONE: ProxyFlags = { notes: new Map(), flagged: 0 };

/**
 * Finds requests of one class that came from one device (a student checking in for another): the
 * requests are grouped by hardware address, and by network address for the quieter note, in one
 * pass each. Flags change nothing that is sent.
 */
export function proxyFlags(requests: readonly RequestItemModel[]): ProxyFlags {
  if (requests.length < 2) return NONE;
  const byDevice = group(requests, 'macAddress');
  const byNetwork = group(requests, 'ipAddress');
  const notes = new Map<string, AddressNote>();
  let flagged = 0;
  const note = (list: readonly RequestItemModel[] | undefined) => (list && list.length > 1 ? list : undefined);
  for (const r of requests) {
    const mac = addressKey(r.macAddress);
    const device = note(mac === undefined ? undefined : byDevice.get(mac));
    if (device) {
      flagged++;
      notes.set(r.studentId, { sameDevice: shared('Same device', r, device) });
      continue;
    }
    const ip = addressKey(r.ipAddress);
    const network = note(ip === undefined ? undefined : byNetwork.get(ip));
    if (network) notes.set(r.studentId, { sameNetwork: shared('Same network', r, network) });
  }
  return { notes, flagged };
}
