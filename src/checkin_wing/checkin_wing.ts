// The check-in wing: everything a check-in goes through (the chain from the press to the
// answer, its dialogs, the keeping of a check-in that got no answer, the queue that sends it
// later, its store and connection events) in this one folder, which imports nothing of the
// features. A kind of check-in joins it in one way: its feature's module calls
// `registerKeptSender(add, kind, recipe)` with the recipe of the function that sends a kept
// check-in of that kind (it builds the feature's own request and posts it through the
// feature's provider). The queue asks for the three senders by kind when it is first built;
// the app's composition root (src/app) registers the queue itself.
import type { Registrations } from '../core/di/feature_module';
import { Token, type Registry } from '../core/di/registry';
import type { KeptKind } from './kept_checkin';
import type { KeptCheckinQueue, KeptSender } from './kept_checkin_queue';

/**
 * The kept check-ins. Its code loads with the first screen that asks for it (home, the
 * check-ins), never with the login screen: hence a promise.
 */
export const KeptCheckinsToken = new Token<Promise<KeptCheckinQueue>>('KeptCheckins');

/** How each kind of check-in sends a kept check-in of its kind. */
const keptSenderTokens: Readonly<Record<KeptKind, Token<KeptSender>>> = {
  location: new Token<KeptSender>('KeptLocationSender'),
  face: new Token<KeptSender>('KeptFaceSender'),
  qr: new Token<KeptSender>('KeptQrSender'),
};

/** Each sender's place in the registry's order (after the queue's own, 110). */
const senderPlaces: Readonly<Record<KeptKind, number>> = { location: 111, face: 112, qr: 113 };

/** The one way in for a kind of check-in: the sender of its kept check-ins. */
export function registerKeptSender(add: Registrations, kind: KeptKind, recipe: (registry: Registry) => KeptSender): void {
  add.single(senderPlaces[kind], keptSenderTokens[kind], recipe);
}

/** The registered senders, for the queue. */
export function keptSenders(registry: Registry): Readonly<Record<KeptKind, KeptSender>> {
  return {
    location: registry.get(keptSenderTokens.location),
    face: registry.get(keptSenderTokens.face),
    qr: registry.get(keptSenderTokens.qr),
  };
}
