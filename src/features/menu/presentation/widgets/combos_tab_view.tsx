// The menu engineering screen's combos tab: suggested combos and the saved ones.
// Placeholder until the combos tab is built.

export function CombosTabView() {
  return (
    <div className="app-body-medium" style={{ padding: '32px 24px', textAlign: 'center', color: 'var(--app-text-secondary)' }} data-testid="combos-tab">
      Coming soon
    </div>
  );
}
