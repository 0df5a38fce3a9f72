/** The account tab for a signed-in user; the account details come with their own screen. */
function ProfileScreenPlaceholder() {
  return (
    <div className="q-placeholder" data-screen="profilescreen">
      Profile
    </div>
  );
}

export { ProfileScreenPlaceholder as profilescreen };
