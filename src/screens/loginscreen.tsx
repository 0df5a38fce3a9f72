/** The account tab for a signed-out user; the sign-in form comes with its own screen. */
function LoginScreenPlaceholder() {
  return (
    <div className="q-placeholder" data-screen="loginscreen">
      Log in
    </div>
  );
}

export { LoginScreenPlaceholder as loginscreen };
