/* The sign-in screen. Its form comes later. */
export function Login() {
  return (
    <main data-testid="login-page" style={{ padding: '5cqw' }}>
      <h1 style={{ fontSize: '6.4cqw' }}>Login</h1>
    </main>
  );
}
