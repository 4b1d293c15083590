import { Routes } from '@/core/ui/navigator';
import { routeTable } from './routes';
import { loadSharedBlocs } from './shared-blocs';

/** The screens shown before signing in; they use no shared state machine. */
const signedOutRoutes: ReadonlySet<string> = new Set([Routes.login, Routes.forgotPassword]);

/**
 * Starts loading what a screen needs before it is drawn: its own code when its row can be
 * preloaded, and the shared state machines for any screen after sign-in. Both load side by side
 * instead of one after the other.
 */
export function prepareRoute(name: string): Promise<void> {
  const row = routeTable.find((r) => r.name === name);
  const parts: Promise<unknown>[] = [];
  if (row?.preload) parts.push(row.preload());
  if (row && !signedOutRoutes.has(name)) parts.push(loadSharedBlocs());
  return Promise.all(parts).then(() => undefined);
}
