import type { PasswordChange } from '@/backend/operations';

export type PasswordField = keyof PasswordChange;

export type PasswordCheck =
  | { kind: 'missing'; fields: Set<PasswordField> }
  /** The new password typed twice differs, letter case included. */
  | { kind: 'mismatch' }
  | { kind: 'ok' };

/** Whether the change may be sent: all three filled in, the new one the same both times. */
export function checkPasswordChange(change: PasswordChange): PasswordCheck {
  const fields: PasswordField[] = ['password', 'npassword', 'repeatpass'];
  const missing = new Set(fields.filter((field) => change[field] === ''));
  if (missing.size > 0) return { kind: 'missing', fields: missing };
  if (change.repeatpass !== change.npassword) return { kind: 'mismatch' };
  return { kind: 'ok' };
}
