/*
 * Pins the form checks: which texts each field kind accepts, when a field's message appears, and
 * how a whole form is validated.
 */
import { EMAIL_INVALID, FieldState, PASSWORD_TOO_SHORT, REQUIRED, kindChecks, validateAll } from './formFields';

describe('field kind checks', () => {
  // Lengths count after trimming: 'abcde ' has five characters and is too short, while '  abcdef
  // ' has six and passes. The domain before the dot takes only letters and digits, so the hyphen
  // in my-mail fails.
  it.each([
    ['email', '', REQUIRED],
    ['email', '   ', REQUIRED],
    ['email', 'asha@example.com', null],
    ['email', '  asha@example.com  ', null],
    ['email', 'a.b+c@mail.co.in', null],
    ['email', 'asha@my-mail.com', EMAIL_INVALID],
    ['email', 'asha@example', EMAIL_INVALID],
    ['email', 'asha.example.com', EMAIL_INVALID],
    ['email', 'as ha@example.com', EMAIL_INVALID],
    ['password', '', REQUIRED],
    ['password', 'abcde ', PASSWORD_TOO_SHORT],
    ['password', '  abcdef  ', null],
    ['name', ' ', REQUIRED],
    ['name', 'Asha', null],
    ['number', '', REQUIRED],
    ['number', 'x1', null],
  ] as const)('%s %j gives %j', (kind, text, expected) => {
    expect(kindChecks[kind](text)).toBe(expected);
  });

  it('keeps two blanks before the minimum length', () => {
    expect(PASSWORD_TOO_SHORT).toBe('Minimum password length should be  6');
  });
});

describe('FieldState', () => {
  it('rechecks on change and reports every failing field on submit', () => {
    const email = new FieldState('email');
    const password = new FieldState('password');
    email.setValue('x');
    expect(email.error).toBe(EMAIL_INVALID);
    expect(password.error).toBeNull();
    // Both fields fail, and the password gets its message although the email has failed first:
    // every check runs before the results are combined.
    expect(validateAll([email, password])).toBe(false);
    expect(password.error).toBe(REQUIRED);
    email.setValue('x@y.zz');
    password.setValue('secret1');
    expect(validateAll([email, password])).toBe(true);
  });

  it('uses a screen check in place of the kind check', () => {
    // The kind check would call 'abc' too short; getting 'differs' shows that it did not run.
    const confirm = new FieldState('password', (t) => (t === 'same' ? null : 'differs'));
    confirm.setValue('abc');
    expect(confirm.error).toBe('differs');
  });
});
