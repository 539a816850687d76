/*
 * Checks that a stored hash matches only the exact password it came from, and that malformed
 * stored texts give false rather than an exception.
 */
import { hashPassword, verifyPassword } from './passwordHash';

describe('password hash', () => {
  it('verifies the password it was made from, and nothing else', async () => {
    const stored = await hashPassword('s3cret pass', 1000);
    expect(stored).not.toContain('s3cret');
    expect(await verifyPassword('s3cret pass', stored)).toBe(true);
    expect(await verifyPassword('s3cret pass ', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('same', 1000)).not.toBe(await hashPassword('same', 1000));
  });

  // 'x' becomes NaN and fails the iteration check; '%%' passes it and fails in atob.
  it.each(['', 'plain', 'pbkdf2-sha256$x$a$b', 'pbkdf2-sha256$10$%%$%%'])('never matches a stored %j', async (stored) => {
    expect(await verifyPassword('plain', stored)).toBe(false);
  });
});
