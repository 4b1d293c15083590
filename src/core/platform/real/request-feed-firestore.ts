import type { RequestFeedService } from '../services';

export interface FirebaseSettings {
  apiKey?: string;
  projectId?: string;
  appId?: string;
  authDomain?: string;
}

export function firebaseSettings(): FirebaseSettings {
  const env = import.meta.env;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    appId: env.VITE_FIREBASE_APP_ID,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
  };
}

/**
 * The class's check-in requests as a Cloud Firestore live query. The SDK is large, so it is loaded
 * on the first watch, never with the sign-in screen.
 */
export function firestoreRequestFeed(settings: () => FirebaseSettings = firebaseSettings): RequestFeedService {
  return {
    async watch(type, batchId, handlers) {
      const [{ getApps, initializeApp }, fs] = await Promise.all([import('firebase/app'), import('firebase/firestore')]);
      const app = getApps()[0] ?? initializeApp(settings());
      const db = fs.getFirestore(app);
      const requests = fs.query(
        fs.collection(db, 'classData', `${type}-${batchId}`, 'requests'),
        fs.orderBy('status', 'desc'),
        fs.orderBy('attDateTime', 'desc'),
        fs.orderBy('studentName', 'asc'),
      );
      return fs.onSnapshot(
        requests,
        (snapshot) => handlers.onSnapshot(snapshot.docs.map((d) => d.data())),
        (err) => handlers.onError(err),
      );
    },
  };
}
