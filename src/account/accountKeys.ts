/** The app's display name on the account screens. */
export const APP_NAME = 'Quorvane';
/** Secure-store key of the kept password hash. */
export const PASSWORD_KEY = 'password';

/** Key names of the backend's user record. */
export const userKeys = { email: 'email', username: 'username', password: 'password', name: 'name' } as const;
export const collections = { user: 'user' } as const;
