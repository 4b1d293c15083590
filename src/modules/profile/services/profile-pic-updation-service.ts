import { HttpClient } from '@/core/api';
import { UpdateProfilePicModel } from '../models/update-profile-pic-model';
import { openPickedImage } from './picked-images';

/** The file name the server is given: what follows the path's last "/" (the whole path if it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * `/profilePicUpdation`, the one multipart upload: text parts `userDocno` and `apiKey`, then the file
 * part "profilePic". It goes through a client of its own that is closed once the reply is read.
 */
export async function profilePicUpdation(
  imagePath: string,
  client: HttpClient = new HttpClient(),
): Promise<UpdateProfilePicModel> {
  try {
    return await client.postMultipartSession(
      '/profilePicUpdation',
      { user: 'userDocno', key: 'apiKey' },
      async (body) => {
        const file = openPickedImage(imagePath);
        // slice() relabels the Blob without copying it; the browser streams it and sets the length.
        body.append('profilePic', file.slice(0, file.size, 'application/octet-stream'), fileNameOf(imagePath));
      },
      UpdateProfilePicModel.read,
    );
  } finally {
    client.close();
  }
}
