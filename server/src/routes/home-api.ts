import type { RouteModule } from '../context.ts';
import { readForm, text } from '../http/form.ts';

/** Tells the app whether its session is still the current one, and whether its build is out of date. */
const homeApi: RouteModule = (app, ctx) => {
  app.post('/homeApi', async (request) => {
    const f = readForm(request, {
      userDocno: { kind: 'userDocno' },
      apiKey: text(256),
      version: text(32),
      type: text(32),
    });
    const build = /^[0-9]{1,9}$/.test(f.version) ? Number(f.version) : null;
    const appUpdate = {
      updateavailable: build !== null && build < ctx.settings.app.latestBuild,
      mustupdate: build !== null && build < ctx.settings.app.minimumBuild,
    };
    const teacher = ctx.authenticate(f.userDocno, f.apiKey);
    return { apiStatus: { message: teacher ? 'Success' : 'Fail' }, appUpdate };
  });
};

export default homeApi;
