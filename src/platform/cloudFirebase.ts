/*
 * Builds the cloud service on the firebase SDK without loading the SDK up front: the imports here
 * are types only, and the real modules arrive through dynamic imports. Each method first waits for
 * one shared start, which creates the app and its Firestore, and then uses the module it needs.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import { unconfiguredCloud, type CloudOptions, type CloudService } from './cloud';

/** The parts of the firebase SDK used here; each loaded by a dynamic import on first use. */
export interface FirebaseModules {
  app: () => Promise<Pick<typeof import('firebase/app'), 'initializeApp'>>;
  firestore: () => Promise<Pick<typeof import('firebase/firestore'), 'getFirestore' | 'doc' | 'setDoc'>>;
  auth: () => Promise<Pick<typeof import('firebase/auth'), 'getAuth' | 'sendPasswordResetEmail'>>;
}

const firebaseModules: FirebaseModules = {
  app: () => import('firebase/app'),
  firestore: () => import('firebase/firestore'),
  auth: () => import('firebase/auth'),
};

export function createCloudService(options: CloudOptions | null, modules: FirebaseModules = firebaseModules): CloudService {
  if (!options) return unconfiguredCloud;

  // Optional settings left undefined are dropped, so the SDK sees them as absent keys.
  const firebaseOptions: FirebaseOptions = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  let started: Promise<{ app: FirebaseApp; db: Firestore }> | null = null;

  const start = () => {
    // The promise is stored before it settles, so calls made during the start share it and
    // `initializeApp` runs once.
    started ??= (async () => {
      const [{ initializeApp }, { getFirestore }] = await Promise.all([modules.app(), modules.firestore()]);
      const app = initializeApp(firebaseOptions);
      return { app, db: getFirestore(app) };
    })();
    // A start that failed (offline while loading the SDK) is tried again on the next call.
    started.catch(() => (started = null));
    // Callers get the original promise, so they still see the rejection that the handler above
    // uses only to reset the state.
    return started;
  };

  return {
    async initialize() {
      await start();
    },
    async updateUserDocument(id, fields) {
      const [{ db }, { doc, setDoc }] = await Promise.all([start(), modules.firestore()]);
      // Merging keeps fields of the document that are not named here; without it the whole
      // document would be replaced.
      await setDoc(doc(db, 'user', id), fields, { merge: true });
    },
    async sendPasswordResetEmail(email) {
      const [{ app }, { getAuth, sendPasswordResetEmail }] = await Promise.all([start(), modules.auth()]);
      await sendPasswordResetEmail(getAuth(app), email);
    },
  };
}
