/** A thin light-grey rule centred in a band of the given height. */
export function AppDivider({ height }: { height: number }) {
  return (
    <div className="app-divider" style={{ height: `${String(height)}px` }} role="separator">
      <hr />
    </div>
  );
}
