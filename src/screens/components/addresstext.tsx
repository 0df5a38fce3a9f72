import { addressParts } from './shownaddress';

/** An address that does not fit on one line breaks before its "@" rather than inside a word. */
export function AddressText({ address }: { address: string }) {
  const parts = addressParts(address);
  if (parts.length === 1) return <>{parts[0]}</>;
  return (
    <>
      {parts[0]}
      <wbr />
      {parts[1]}
    </>
  );
}
