// The one password rule: the change-password form checks it field by field, the auth controller
// once more before sending. Each keeps its own wording, kept here beside the rule.

export const PASSWORD_MIN_LENGTH = 8;

// At least one lower-case letter, upper-case letter, digit and special
// character anywhere; the first character must be one of the allowed set.
export const passwordRulePattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[@$!%*?&])[A-Za-z\d@$!%*?&]/;

/** Why a password breaks the rule, or null when it keeps it. Length counts UTF-16 code units. */
export function passwordRuleFailure(password: string): 'too-short' | 'weak' | null {
  if (password.length < PASSWORD_MIN_LENGTH) return 'too-short';
  if (!passwordRulePattern.test(password)) return 'weak';
  return null;
}

/** The form's messages under each field. */
export const passwordFieldMessages = {
  currentMissing: 'Please enter your current password',
  newMissing: 'Please enter a new password',
  tooShort: 'Password must be at least 8 characters',
  weak: 'Password must meet all requirements',
  confirmMissing: 'Please confirm your new password',
  mismatch: 'Passwords do not match',
} as const;

/** The auth controller's snack-bar messages for the same rule. */
export const passwordRuleMessages = {
  tooShort: 'Password must be at least 8 characters long',
  weak: 'Password must meet all security requirements',
} as const;

export function validateCurrentPassword(value: string): string | null {
  return value === '' ? passwordFieldMessages.currentMissing : null;
}

export function validateNewPassword(value: string): string | null {
  if (value === '') return passwordFieldMessages.newMissing;
  switch (passwordRuleFailure(value)) {
    case 'too-short':
      return passwordFieldMessages.tooShort;
    case 'weak':
      return passwordFieldMessages.weak;
    case null:
      return null;
  }
}

export function validateConfirmPassword(value: string, newPassword: string): string | null {
  if (value === '') return passwordFieldMessages.confirmMissing;
  if (value !== newPassword) return passwordFieldMessages.mismatch;
  return null;
}
