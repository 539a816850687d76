import { action, makeObservable, observable } from 'mobx';

export const REQUIRED = 'This field is required';
export const EMAIL_INVALID = 'Email is invalid';
export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = `Minimum password length should be  ${MIN_PASSWORD_LENGTH}`;

const EMAIL = /^[A-Za-z0-9`!#$%&'*+,\-./=?^_{}~|]+@[A-Za-z0-9]+\.[A-Za-z]+/;

/** A check answers the message to show, or null when the text passes. */
export type Check = (text: string) => string | null;

export type FieldKind = 'email' | 'password' | 'name' | 'number';

/** The checks of the four field kinds; they work on the text without surrounding blanks. */
export const kindChecks: Record<FieldKind, Check> = {
  email(text) {
    const t = text.trim();
    if (!t) return REQUIRED;
    return EMAIL.test(t) ? null : EMAIL_INVALID;
  },
  password(text) {
    const t = text.trim();
    if (!t) return REQUIRED;
    return t.length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : null;
  },
  name: (text) => (text.trim() ? null : REQUIRED),
  number: (text) => (text.trim() ? null : REQUIRED),
};

/** One form field: its text, its check and the message it shows. */
export class FieldState {
  value = '';
  error: string | null = null;
  readonly kind: FieldKind;
  private readonly _check: Check;

  constructor(kind: FieldKind, check?: Check) {
    this.kind = kind;
    this._check = check ?? kindChecks[kind];
    makeObservable(this, { value: observable, error: observable, setValue: action, setError: action, validate: action });
  }

  /** A field is checked again as soon as the user has changed it. */
  setValue(text: string) {
    this.value = text;
    this.validate();
  }

  /** A message the field's own check cannot know, such as the backend's answer. */
  setError(text: string | null) {
    this.error = text;
  }

  validate(): boolean {
    this.error = this._check(this.value);
    return this.error === null;
  }
}

/** Checks every field (all of them, so each shows its message); true when all pass. */
export function validateAll(fields: FieldState[]): boolean {
  return fields.map((f) => f.validate()).every(Boolean);
}
