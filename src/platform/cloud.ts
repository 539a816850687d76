/** The cloud project: start-up, the "user" document, the password-reset e-mail. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
}

export interface CloudService {
  /** Starts the project; rejects when it cannot. */
  initialize(): Promise<void>;
  /** Merges fields into the "user" collection document of that id. */
  updateUserDocument(id: string, fields: Record<string, unknown>): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
}

export class CloudNotConfiguredError extends Error {
  constructor() {
    super('cloud services are not configured for this build');
    this.name = 'CloudNotConfiguredError';
  }
}

/** Used when the build supplies no cloud settings: every call fails. */
export const unconfiguredCloud: CloudService = {
  initialize: () => Promise.reject(new CloudNotConfiguredError()),
  updateUserDocument: () => Promise.reject(new CloudNotConfiguredError()),
  sendPasswordResetEmail: () => Promise.reject(new CloudNotConfiguredError()),
};
