/* The start-up screen. Until its routing lands the root shows this plain page. */
export function LoadingPage() {
  return (
    <main className="loading-page" data-testid="loading-page" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <h1 style={{ fontSize: '6.4cqw', color: '#1539CF', margin: 0 }}>Zemora Driver</h1>
    </main>
  );
}
