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

/** Whether the two requests stand for the same student with the same name and addresses. */
function sameForFlags(a: RequestItemModel, b: RequestItemModel): boolean {
  return a === b || (a.studentId === b.studentId && a.studentName === b.studentName && a.macAddress === b.macAddress && a.ipAddress === b.ipAddress);
}

/** Whether `b` holds the requests of `a` as far as flags go: the same students, names and addresses. */
function sameMembers(a: readonly RequestItemModel[], b: readonly RequestItemModel[]): boolean {
  // Usually the same requests in the same places, most of them the very same models: the flags,
  // worked out from the list in order, are then the same without a look-up.
  let i = 0;
  while (i < b.length && sameForFlags(a[i], b[i])) i++;
  return i === b.length || sameMembersAnyOrder(a, b);
}

function sameMembersAnyOrder(a: readonly RequestItemModel[], b: readonly RequestItemModel[]): boolean {
  const known = new Map<string, RequestItemModel>();
  for (const r of a) known.set(r.studentId, r);
  if (known.size !== b.length) return false;
  const seen = new Set<string>();
  for (const r of b) {
    const k = known.get(r.studentId);
    if (!k || seen.has(r.studentId)) return false;
    seen.add(r.studentId);
    if (!sameForFlags(k, r)) return false;
  }
  return true;
}

function group(requests: readonly RequestItemModel[], keys: readonly (string | undefined)[]): Map<string, RequestItemModel[]> {
  const by = new Map<string, RequestItemModel[]>();
  requests.forEach((r, i) => {
    const key = keys[i];
    if (key === undefined) return;
    const list = by.get(key);
    if (list) list.push(r);
    else by.set(key, [r]);
  });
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
 *
 * With the previous requests and their flags: the flags depend only on which students there are,
 * with their names and addresses, not on order or status, so when those are as before (a request
 * marked present, or moved) the previous flags stand at the cost of one look-up per request.
 */
export function proxyFlags(requests: readonly RequestItemModel[], previous?: { requests: readonly RequestItemModel[]; flags: ProxyFlags }): ProxyFlags {
  if (requests.length < 2) return NONE;
  if (previous && previous.requests.length === requests.length && sameMembers(previous.requests, requests)) return previous.flags;
  const macs = requests.map((r) => addressKey(r.macAddress));
  const ips = requests.map((r) => addressKey(r.ipAddress));
  const byDevice = group(requests, macs);
  const byNetwork = group(requests, ips);
  const notes = new Map<string, AddressNote>();
  let flagged = 0;
  const note = (list: readonly RequestItemModel[] | undefined) => (list && list.length > 1 ? list : undefined);
  requests.forEach((r, i) => {
    const mac = macs[i];
    const device = note(mac === undefined ? undefined : byDevice.get(mac));
    if (device) {
      flagged++;
      notes.set(r.studentId, { sameDevice: shared('Same device', r, device) });
      return;
    }
    const ip = ips[i];
    const network = note(ip === undefined ? undefined : byNetwork.get(ip));
    if (network) notes.set(r.studentId, { sameNetwork: shared('Same network', r, network) });
  });
  return { notes, flagged };
}
