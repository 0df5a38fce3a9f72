import { Fragment } from 'react';
import { addressPieces } from './shownaddress';

/**
 * An address that does not fit on one line breaks before its "@" rather than inside a word.
 * Isolated: direction controls in it stay inside it.
 */
export function AddressText({ address }: { address: string }) {
  return (
    <bdi>
      {addressPieces(address).map((piece, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {piece}
        </Fragment>
      ))}
    </bdi>
  );
}
