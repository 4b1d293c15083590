import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import { pictureUrl, type RouteModule } from '../context.ts';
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
      await pipeline(file.file, createWriteStream(tmp, { flags: 'wx' }));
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

  app.post('/profilePicUpdation', async (request) => {
    if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart/form-data body');
    const fields: Record<string, unknown> = {};
    let result: ReturnType<typeof reply> | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'userDocno' || part.fieldname === 'apiKey') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'profilePic' || result) {
        part.file.resume();
        throw new HttpError(400, 'Only one file part, "profilePic", is accepted');
      }
      // The two text parts come first, so the key is checked before anything touches the disk.
      const userDocno = checkField('userDocno', fields.userDocno, { kind: 'userDocno' }) as number | null;
      const apiKey = checkField('apiKey', fields.apiKey, text(256)) as string;
      const teacher = ctx.authenticate(userDocno, apiKey);
      if (!teacher) {
        part.file.resume();
        result = reply('Fail', 'Invalid session');
        continue;
      }
      const saved = await store(part);
      if ('reason' in saved) {
        result = reply('Success', saved.reason);
        continue;
      }
      const previous = currentFile.get(teacher.id)?.imageFile;
      setFile.run(saved.name, teacher.id);
      if (previous && STORED_NAME.test(previous)) await rm(path.join(ctx.uploadDir, previous), { force: true });
      result = reply('Success', 'Success', pictureUrl(ctx, request, { id: teacher.id, imageFile: saved.name }));
    }
    if (!result) throw new HttpError(400, 'Field "profilePic" is missing');
    return result;
  });
};

export default profilePicUpdation;
