/** The More tab; its entries come with their own screen. */
export function MoreItemScreen() {
  return (
    <div className="q-placeholder" data-screen="morescreen">
      More
    </div>
  );
}
