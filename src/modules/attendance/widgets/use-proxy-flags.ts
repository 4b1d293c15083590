import { useState } from 'react';
import { proxyFlags, type ProxyFlags } from '../models/proxy-flags';
import type { RequestItemModel } from '../models/request-item-model';

interface Worked {
  readonly requests: readonly RequestItemModel[];
  readonly flags: ProxyFlags;
}

/**
 * The flags of the last list asked for, worked out again only when the list itself changes, and
 * then against the one before. `proxyFlags` depends on its arguments alone, so one of these can
 * answer every part of a screen that shows the same list.
 */
export class ProxyFlagsMemo {
  private worked: Worked | undefined;

  of(requests: readonly RequestItemModel[] | undefined): ProxyFlags {
    const list = requests ?? NO_REQUESTS;
    const before = this.worked;
    if (before?.requests === list) return before.flags;
    const next = { requests: list, flags: proxyFlags(list, before) };
    this.worked = next;
    return next.flags;
  }
}

/** The flags of the requests shown, worked out again only when the requests themselves change. */
export function useProxyFlags(requests: readonly RequestItemModel[] | undefined): ProxyFlags {
  const [memo] = useState(() => new ProxyFlagsMemo());
  return memo.of(requests);
}

const NO_REQUESTS: readonly RequestItemModel[] = Object.freeze([]);
