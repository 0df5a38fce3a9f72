/**
 * An address that does not fit on one line breaks before its "@" rather than inside a word.
 * Isolated: direction controls in it stay inside it.
 */
export function AddressText({ address }: { address: string }) {
  const at = address.lastIndexOf('@');
  if (at <= 0) return <bdi>{address}</bdi>;
  return (
    <bdi>
      {address.slice(0, at)}
      <wbr />
      {address.slice(at)}
    </bdi>
  );
}
