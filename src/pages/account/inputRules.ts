// Input rules of the login form. Both digit fields take digits only, up to a limit, from typing
// and from pasting alike.

/** The login's phone test (also the password-reset page's): exactly eleven ASCII digits. */
export function checkIsPhone(text: string): boolean {
  return /^\d{11}$/.test(text);
}

/** What lights the form up: eleven characters, the first one "1" (the field holds digits only). */
export function isPhoneValid(text: string): boolean {
  return text.length === 11 && text.startsWith('1');
}

export const PHONE_MAX = 11;
export const CODE_MAX = 4;

/**
 * The digits-only field's new text after an edit from `oldText` to `newText`: every other
 * character is dropped; a text that would pass `max` is cut to `max`, except when the field was
 * already full, where the edit is refused (so a digit typed into a full field is dropped wherever
 * the caret stands, and a paste into an empty field keeps its first `max` digits).
 */
export function limitDigits(oldText: string, newText: string, max: number): string {
  const digits = newText.replace(/[^0-9]/g, '');
  if (digits.length <= max) return digits;
  if (oldText.length === max) return oldText;
  return digits.slice(0, max);
}
