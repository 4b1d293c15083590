import { useRef } from 'react';
import { proxyFlags, type ProxyFlags } from '../models/proxy-flags';
import type { RequestItemModel } from '../models/request-item-model';

interface Worked {
  readonly requests: readonly RequestItemModel[];
  readonly flags: ProxyFlags;
}

/**
 * The flags of the requests shown, worked out again only when the requests themselves change.
 * `proxyFlags` depends on its arguments alone, so the last answer is kept beside the component
 * rather than in its state: a new list then costs one drawing of the screen, not two.
 */
export function useProxyFlags(requests: readonly RequestItemModel[] | undefined): ProxyFlags {
  const list = requests ?? NO_REQUESTS;
  const worked = useRef<Worked | undefined>(undefined);
  const before = worked.current;
  if (before?.requests === list) return before.flags;
  const next = { requests: list, flags: proxyFlags(list, before) };
  worked.current = next;
  return next.flags;
}

const NO_REQUESTS: readonly RequestItemModel[] = Object.freeze([]);
