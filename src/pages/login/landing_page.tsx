/* The landing page, where a signed-out user picks the driver or owner role. Its screen comes later. */
export function LandingPage() {
  return (
    <main data-testid="landing-page" style={{ padding: '5cqw' }}>
      <h1 style={{ fontSize: '6.4cqw' }}>Zemora Driver</h1>
    </main>
  );
}
