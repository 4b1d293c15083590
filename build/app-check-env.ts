/**
 * The App Check debug token lets any browser pass as the app: only a development build may carry
 * it. Any other build that finds one in its environment stops, instead of shipping it.
 */
export function checkAppCheckDebugToken(command: 'build' | 'serve', mode: string, env: Record<string, string | undefined>): void {
  if (command !== 'build' || mode === 'development') return;
  if (env.VITE_APPCHECK_DEBUG_TOKEN?.trim()) {
    throw new Error(
      `VITE_APPCHECK_DEBUG_TOKEN is set for a "${mode}" build: the App Check debug token is for development builds only. ` +
        'Remove it from the environment (or build with --mode development).',
    );
  }
}
