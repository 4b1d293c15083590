import { useState } from 'react';
import { Latest } from '@/core/bloc';
import { proxyFlags, type ProxyFlags } from '../models/proxy-flags';
import type { RequestItemModel } from '../models/request-item-model';

/**
 * The flags of the last list asked for, worked out again only when the list itself changes, and
 * then against the one before (see `Latest`). `proxyFlags` depends on its arguments alone, so one
 * of these can answer every part of a screen that shows the same list.
 */
export class ProxyFlagsMemo {
  private readonly latest = new Latest<readonly RequestItemModel[], ProxyFlags>((requests, before) =>
    proxyFlags(requests, before && { requests: before.key, flags: before.value }),
  );

  of(requests: readonly RequestItemModel[] | undefined): ProxyFlags {
    return this.latest.of(requests ?? NO_REQUESTS);
  }
}

/** The flags of the requests shown, worked out again only when the requests themselves change. */
export function useProxyFlags(requests: readonly RequestItemModel[] | undefined): ProxyFlags {
  const [memo] = useState(() => new ProxyFlagsMemo());
  return memo.of(requests);
}

const NO_REQUESTS: readonly RequestItemModel[] = Object.freeze([]);
