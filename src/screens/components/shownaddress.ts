import type { GenerateEmail } from '../../models/GenerateMail';
import type { HTTPResponse } from '../../models/httpresponsemodel';

export const loadingText = 'Email is loading';

/** What the address field shows for a new-address result. */
export function shownAddressOf(result: HTTPResponse<GenerateEmail>): string {
  // A success that names no address has nothing to show or copy yet.
  return result.success && result.data.email ? result.data.email : loadingText;
}

/** An address in the pieces it may break between: before its "@" and from there on, or whole. */
export function addressParts(address: string): [string] | [string, string] {
  const at = address.lastIndexOf('@');
  return at <= 0 ? [address] : [address.slice(0, at), address.slice(at)];
}
