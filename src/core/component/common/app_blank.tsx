/** A plain white area shown where a screen has nothing to show. */
export function AppBlank() {
  return <div className="app-blank" />;
}
