// Spaces out the offer of an optional update: it comes on the first login answered with an
// optional update and then on every eleventh in a row (counter 1, 2, ... 11, then 1 again).

export const UPDATE_COUNTER_KEY = 'updateCounter';

/** The stored counter as it is read: absent, or not a whole number, counts as absent. */
function parseCounter(stored: string | null): number | undefined {
  if (stored === null || !/^-?\d+$/.test(stored)) return undefined;
  return Number(stored);
}

/** The counter to store after a login answered with an optional update, and whether to offer it. */
export function updateCounterAfterOffer(stored: string | null): { counter: number; offer: boolean } {
  const counter = parseCounter(stored);
  if (counter === undefined || counter > 10) return { counter: 1, offer: true };
  return { counter: counter + 1, offer: false };
}
