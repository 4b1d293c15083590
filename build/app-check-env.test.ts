import { describe, expect, it } from 'vitest';
import { checkAppCheckDebugToken } from './app-check-env.ts';

describe('checkAppCheckDebugToken', () => {
  it.each([
    ['a production build without a token', 'build', 'production', {}, false],
    ['a development build with one', 'build', 'development', { VITE_APPCHECK_DEBUG_TOKEN: 'dbg-1' }, false],
    ['the development server with one', 'serve', 'production', { VITE_APPCHECK_DEBUG_TOKEN: 'dbg-1' }, false],
    ['a production build with one', 'build', 'production', { VITE_APPCHECK_DEBUG_TOKEN: 'dbg-1' }, true],
    ['a staging build with one', 'build', 'staging', { VITE_APPCHECK_DEBUG_TOKEN: ' dbg-1 ' }, true],
  ] as const)('%s', (_name, command, mode, env, fails) => {
    const check = () => checkAppCheckDebugToken(command, mode, env);
    if (fails) expect(check).toThrow(/VITE_APPCHECK_DEBUG_TOKEN is set for a ".+" build: the App Check debug token is for development builds only/);
    else expect(check).not.toThrow();
  });
});
