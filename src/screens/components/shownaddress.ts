import type { GenerateEmail } from '../../models/GenerateMail';
import type { HTTPResponse } from '../../models/httpresponsemodel';

export const loadingText = 'Email is loading';

/** What the address field shows for a new-address result. */
export function shownAddressOf(result: HTTPResponse<GenerateEmail>): string {
  // A success that names no address has nothing to show or copy yet.
  return result.success && result.data.email ? result.data.email : loadingText;
}

/**
 * An address in the pieces it may break between (before its "@" and from there on, or whole),
 * as AddressText draws them: in a bdi element, a wbr element between them.
 */
export function addressPieces(address: string): [string] | [string, string] {
  const at = address.lastIndexOf('@');
  return at <= 0 ? [address] : [address.slice(0, at), address.slice(at)];
}

/** The same, as elements of `document`, for a copy of the address field drawn without React. */
export function addressElement(document: Document, address: string): HTMLElement {
  const bdi = document.createElement('bdi');
  addressPieces(address).forEach((piece, i) => {
    if (i > 0) bdi.append(document.createElement('wbr'));
    bdi.append(piece);
  });
  return bdi;
}
