import type { PlatformServices } from '../services';
import { alarm } from './alarm';
import { connectivity } from './connectivity';
import { location } from './location';
import { imageCache } from './image-cache';
import { imagePicker } from './image-picker';
import { orientation } from './orientation';
import { packageInfo } from './package-info';
import { firestoreRequestFeed } from './request-feed-firestore';
import { serverRequestFeed } from './request-feed-server';

/** The real device services, chosen once at start-up. */
export function createRealServices(): PlatformServices {
  return {
    packageInfo,
    connectivity,
    orientation,
    alarm,
    location,
    imagePicker,
    imageCache,
    // The demo server's stream unless the build asks for Cloud Firestore.
    requestFeed: import.meta.env.VITE_FEED === 'firestore' ? firestoreRequestFeed() : serverRequestFeed(),
  };
}
