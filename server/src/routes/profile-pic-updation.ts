import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { pictureUrl, type RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { checkField, text } from '../http/form.ts';
import { STORED_NAME, sniffImage } from '../media/images.ts';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const reply = (api: string, update: string, picturePath = '') => ({
  apiStatus: { message: api },
  updateStatus: { message: update },
  profilePath: { path: picturePath },
});

/**
 * Profile picture upload: multipart parts userDocno, apiKey, then the file part profilePic. The file
 * is streamed to disk under a random name (never the sender's), and kept only if its first bytes
 * are those of a PNG, JPEG, GIF or WebP image.
 */
const profilePicUpdation: RouteModule = (app, ctx) => {
  const currentFile = ctx.db.prepare<[number], { imageFile: string | null }>(
    'SELECT image_file AS imageFile FROM teacher WHERE id = ?',
  );
  const setFile = ctx.db.prepare<[string, number]>('UPDATE teacher SET image_file = ? WHERE id = ?');

  /** Saves the upload; returns the stored file name, or a reason it was refused. */
  async function store(file: MultipartFile): Promise<{ name: string } | { reason: string }> {
    const tmp = path.join(ctx.uploadDir, `.upload-${randomBytes(16).toString('hex')}`);
    try {
      try {
        await pipeline(file.file, createWriteStream(tmp, { flags: 'wx' }));
      } catch (err) {
        // A body cut off inside the file is the sender's fault; a disk failure is ours.
        if (file.file.errored) throw asClientError(err);
        throw err;
      }
      if (file.file.truncated) return { reason: 'The picture is larger than 10 MB' };
      const head = Buffer.alloc(16);
      const fh = await open(tmp, 'r');
      let read: number;
      try {
        ({ bytesRead: read } = await fh.read(head, 0, head.length, 0));
      } finally {
        await fh.close();
      }
      const kind = sniffImage(head.subarray(0, read));
      if (!kind) return { reason: 'The file is not a PNG, JPEG, GIF or WebP image' };
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      await rename(tmp, path.join(ctx.uploadDir, name));
      return { name };
    } finally {
      await rm(tmp, { force: true });
    }
  }

  // The two text parts come first, so the key is checked before anything touches the disk.
  async function readUpload(request: FastifyRequest) {
    if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart/form-data body');
    const parts = multipartParts(request);
    const fields: Record<string, unknown> = {};
    for (;;) {
      const next = await parts.next();
      if (next.done) throw new HttpError(400, 'Field "profilePic" is missing');
      const part = next.value;
      if (part.type === 'field') {
        if (part.fieldname === 'userDocno' || part.fieldname === 'apiKey') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'profilePic') {
        part.file.resume();
        throw new HttpError(400, 'Only one file part, "profilePic", is accepted');
      }
      return {
        userDocno: checkField('userDocno', fields.userDocno, { kind: 'userDocno' }) as number | null,
        apiKey: checkField('apiKey', fields.apiKey, text(256)) as string,
        file: part,
        rest: parts,
      };
    }
  }

  /** Reads what follows the file part: text parts are ignored, a second file is refused. */
  async function finish(rest: AsyncIterator<Multipart>): Promise<void> {
    for (;;) {
      const next = await rest.next();
      if (next.done) return;
      if (next.value.type === 'file') {
        next.value.file.resume();
        throw new HttpError(400, 'Only one file part, "profilePic", is accepted');
      }
    }
  }

  app.post('/profilePicUpdation', withSession(ctx, {
    read: readUpload,
    refused: async (upload) => {
      upload.file.file.resume();
      await finish(upload.rest);
      return reply('Fail', 'Invalid session');
    },
  }, async ({ fields: upload, teacher, request }) => {
    const saved = await store(upload.file);
    await finish(upload.rest);
    if ('reason' in saved) return reply('Success', saved.reason);
    const previous = currentFile.get(teacher.id)?.imageFile;
    setFile.run(saved.name, teacher.id);
    if (previous && STORED_NAME.test(previous)) await rm(path.join(ctx.uploadDir, previous), { force: true });
    return reply('Success', 'Success', pictureUrl(ctx, request, { id: teacher.id, imageFile: saved.name }));
  }));
};

const MALFORMED = 'The multipart body is malformed';

/**
 * The parts of a multipart body. A body that does not parse (no boundary, cut off, broken part
 * headers) is the sender's fault and a 400; the limits keep their own status codes.
 */
async function* multipartParts(request: FastifyRequest): AsyncGenerator<Multipart> {
  let parts: AsyncIterator<Multipart>;
  try {
    parts = request.parts()[Symbol.asyncIterator]();
  } catch (err) {
    throw asClientError(err);
  }
  for (;;) {
    let next: IteratorResult<Multipart>;
    try {
      next = await parts.next();
    } catch (err) {
      throw asClientError(err);
    }
    if (next.done) return;
    yield next.value;
  }
}

function asClientError(err: unknown): unknown {
  const code = (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' && code < 500 ? err : new HttpError(400, MALFORMED);
}

export default profilePicUpdation;
