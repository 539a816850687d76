/*
 * Drives the cloud service against fake SDK modules that write every import and call to one shared
 * log. The tests read that log to check that nothing loads early, that the project starts once
 * however many methods are used, and that a failed start can be repeated. The null-settings case
 * needs no fakes, because it must answer with the shared unconfigured service itself.
 */
import { createCloudService, type FirebaseModules } from './cloudFirebase';
import { CloudNotConfiguredError, unconfiguredCloud, type CloudOptions } from './cloud';

const OPTIONS: CloudOptions = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' };

/** Fake SDK modules that log what is loaded and called. */
function fakeModules() {
  const log: string[] = [];
  // The app and db objects serve as identity markers: later fakes log whether they were handed
  // these very objects, so "getFirestore true" means the started app was passed on.
  const app = { name: '[DEFAULT]' };
  const db = { kind: 'firestore' };
  const modules: FirebaseModules = {
    app: async () => {
      log.push('import app');
      // The comma expression logs the call first and then yields the fake app as the result.
      return { initializeApp: ((o: object) => (log.push(`initializeApp ${JSON.stringify(o)}`), app)) as never };
    },
    firestore: async () => {
      log.push('import firestore');
      return {
        getFirestore: ((a: unknown) => (log.push(`getFirestore ${a === app}`), db)) as never,
        doc: ((d: unknown, ...path: string[]) => (log.push(`doc ${d === db} ${path.join('/')}`), { path })) as never,
        setDoc: (async (_ref: unknown, data: unknown, opts: unknown) => void log.push(`setDoc ${JSON.stringify(data)} ${JSON.stringify(opts)}`)) as never,
      };
    },
    auth: async () => {
      log.push('import auth');
      return {
        getAuth: ((a: unknown) => (log.push(`getAuth ${a === app}`), { auth: true })) as never,
        sendPasswordResetEmail: (async (_auth: unknown, email: string) => void log.push(`reset ${email}`)) as never,
      };
    },
  };
  return { log, modules };
}

describe('createCloudService', () => {
  it('without settings is the unconfigured service, whose calls all reject', async () => {
    const cloud = createCloudService(null);
    expect(cloud).toBe(unconfiguredCloud);
    await expect(cloud.initialize()).rejects.toBeInstanceOf(CloudNotConfiguredError);
    await expect(cloud.updateUserDocument('u', {})).rejects.toBeInstanceOf(CloudNotConfiguredError);
    await expect(cloud.sendPasswordResetEmail('a@b.c')).rejects.toBeInstanceOf(CloudNotConfiguredError);
  });

  it('imports nothing until a method is called', async () => {
    const { log, modules } = fakeModules();
    const cloud = createCloudService(OPTIONS, modules);
    // A full timer turn lets an import started during creation reach the log before it is checked
    // to be empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual([]);

    await cloud.initialize();
    // Both imports are logged before `initializeApp`, because they are requested together and the
    // app is created only when both have arrived.
    expect(log).toEqual(['import app', 'import firestore', `initializeApp ${JSON.stringify(OPTIONS)}`, 'getFirestore true']);
  });

  it('starts once, merges into the user document and sends the reset mail', async () => {
    const { log, modules } = fakeModules();
    const cloud = createCloudService({ ...OPTIONS, storageBucket: undefined }, modules);
    // The update comes before any `initialize` call, so it has to start the project by itself; the
    // two calls after it must reuse that start.
    await cloud.updateUserDocument('uid-1', { firstName: 'Asha' });
    await cloud.initialize();
    await cloud.sendPasswordResetEmail('a@b.c');
    expect(log.filter((l) => l.startsWith('initializeApp'))).toEqual([`initializeApp ${JSON.stringify(OPTIONS)}`]);
    expect(log).toContain('doc true user/uid-1');
    expect(log).toContain('setDoc {"firstName":"Asha"} {"merge":true}');
    // The auth module appears only now, at the end of the log, as neither the start nor the update
    // needs it.
    expect(log.slice(-3)).toEqual(['import auth', 'getAuth true', 'reset a@b.c']);
  });

  it('tries to start again after a failed start', async () => {
    const { log, modules } = fakeModules();
    let failures = 1;
    const flaky: FirebaseModules = {
      ...modules,
      // The counter is 1 on the first call, which rejects, and 0 on the second, which goes through
      // to the normal fake.
      app: () => (failures-- > 0 ? Promise.reject(new Error('offline')) : modules.app()),
    };
    const cloud = createCloudService(OPTIONS, flaky);
    await expect(cloud.initialize()).rejects.toThrow('offline');
    await expect(cloud.initialize()).resolves.toBeUndefined();
    // This line can come only from the second start, since the first one rejected before an app
    // was created.
    expect(log).toContain('getFirestore true');
  });
});
