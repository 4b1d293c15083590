import { useState } from 'react';
import { proxyFlags, type ProxyFlags } from '../models/proxy-flags';
import type { RequestItemModel } from '../models/request-item-model';

interface Worked {
  readonly requests: readonly RequestItemModel[];
  readonly flags: ProxyFlags;
}

/** The flags of the requests shown, worked out again only when the requests themselves change. */
export function useProxyFlags(requests: readonly RequestItemModel[] | undefined): ProxyFlags {
  const list = requests ?? NO_REQUESTS;
  const [worked, setWorked] = useState<Worked>(() => ({ requests: list, flags: proxyFlags(list) }));
  if (worked.requests === list) return worked.flags;
  // Adjusting state while rendering: React draws again at once with the new flags, before any paint.
  const next = { requests: list, flags: proxyFlags(list, worked) };
  setWorked(next);
  return next.flags;
}

const NO_REQUESTS: readonly RequestItemModel[] = Object.freeze([]);
