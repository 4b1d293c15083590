import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { defaultAvatar } from '../media/avatar.ts';
import { CONTENT_TYPES, STORED_NAME } from '../media/images.ts';

/** Serves teachers' pictures: uploaded ones by their random name, and the generated defaults. */
const media: RouteModule = (app, ctx) => {
  // The app inside the phone's web view has an origin of its own and must still be able to show them.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/media/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  app.get<{ Params: { file: string } }>('/media/profile/:file', async (request, reply) => {
    const { file } = request.params;
    if (!STORED_NAME.test(file)) throw new HttpError(404, 'Not found');
    const full = path.join(ctx.uploadDir, file);
    const info = await stat(full).catch(() => null);
    if (!info?.isFile()) throw new HttpError(404, 'Not found');
    // A teacher's own photo: no cache (browser, proxy or the app's offline store) keeps a copy.
    // The app holds it in memory while it runs, and each upload gets a new name anyway.
    reply
      .type(CONTENT_TYPES[file.slice(file.lastIndexOf('.') + 1)])
      .header('Content-Length', info.size)
      .header('Cache-Control', 'private, no-store');
    return createReadStream(full);
  });

  app.get<{ Params: { file: string } }>('/media/avatar/:file', async (request, reply) => {
    const m = /^([0-9]{1,12})\.png$/.exec(request.params.file);
    if (!m) throw new HttpError(404, 'Not found');
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400');
    return defaultAvatar(Number(m[1]));
  });
};

export default media;
