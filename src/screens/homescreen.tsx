/** The Home tab. */
export function homescreen() {
  return <div>Home</div>;
}
