// The form rules. Each returns the message to show under the input, or undefined when valid.
// They look at the text as typed; callers send the trimmed text.

// Anchored at the start only; "+-/" in the first class is a range that also admits the comma.
const emailPattern = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

export function validateEmail(text: string): string | undefined {
  if (text.length === 0) return 'Email can not be empty';
  if (!emailPattern.test(text)) return 'Please enter correct format';
  return undefined;
}

export function validatePassword(text: string): string | undefined {
  if (text.length < 5) return 'Password is to Short';
  return undefined;
}

/** The confirmation must equal the new password exactly, untrimmed. */
export function validateConfirmation(text: string, newPassword: string): string | undefined {
  if (text.length < 5) return 'Password is to Short';
  if (text === newPassword) return undefined;
  return 'password does not match';
}

export function validateMailName(text: string): string | undefined {
  if (text.length === 0) return 'Mail name can not be empty';
  if (text.includes(' ')) return 'Mail name can not contain space';
  return undefined;
}
