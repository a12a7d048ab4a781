// The card "Hari ini" of the build without it: a component that draws nothing.
export function TodayCard() {
  return null;
}
