import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';

/** Tells the app whether its session is still the current one, and whether its build is out of date. */
const homeApi: RouteModule = (app, ctx) => {
  const fields = {
    userDocno: { kind: 'userDocno' },
    apiKey: text(256),
    version: text(32),
    type: text(32),
  } as const;
  // The update check is answered whether or not the session is still valid.
  const appUpdate = (version: string) => {
    const build = /^[0-9]{1,9}$/.test(version) ? Number(version) : null;
    return {
      updateavailable: build !== null && build < ctx.settings.app.latestBuild,
      mustupdate: build !== null && build < ctx.settings.app.minimumBuild,
    };
  };
  app.post('/homeApi', withSession(ctx, {
    fields,
    refused: (f) => ({ apiStatus: { message: 'Fail' }, appUpdate: appUpdate(f.version) }),
  }, async ({ fields: f }) => ({ apiStatus: { message: 'Success' }, appUpdate: appUpdate(f.version) })));
};

export default homeApi;
