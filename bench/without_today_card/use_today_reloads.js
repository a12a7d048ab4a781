// The card's loads of the build without it: none (no request, no listeners).
export function useTodayReloads() {
  // nothing to load
}
