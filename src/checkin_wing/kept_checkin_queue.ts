// The check-ins kept on this device, sent one at a time, oldest first, whenever a connection
// may be back. A kept check-in leaves the device only when the server has answered it:
// recorded (dropped), or refused (dropped, with a notice for the home screen). Without an
// answer it stays and keeps its place: a later one is never sent before it. Every send
// carries the moment recorded at the press, so a server that saw a request whose answer was
// lost stores it once.
import { signIn } from '../core/config/sign_in_values';
import { SessionEndedFailure } from '../core/failure/failure';
import { failureOf } from '../core/failure/server_call';
import { gotNoAnswer } from '../core/network/http_client_error';
import {
  expiredNotice,
  KEPT_CHECKIN_MAX_AGE_MS,
  refusedNotice,
  type KeptCheckin,
  type KeptKind,
  type KeptOwner,
} from './kept_checkin';
import type { KeptCheckinStore } from './kept_checkin_store';
import type { NetworkConnection } from './network_connection';
import type { Position } from '../core/device/provider/position';

/** Sends one kept check-in of its kind with its address; throws what its provider throws. */
export type KeptSender = (kept: KeptCheckin, address: string) => Promise<unknown>;

export type KeptEvent = 'changed' | 'sent';

export interface KeptCheckinQueueOptions {
  store: KeptCheckinStore;
  senders: Readonly<Record<KeptKind, KeptSender>>;
  /** the address of a kept position without one; throws when the lookup gets no address */
  lookUpAddress: (position: Position) => Promise<string>;
  connection: NetworkConnection;
  /** the signed-in employee, if any */
  owner?: () => KeptOwner | undefined;
  now?: () => number;
  /** the retry while any check-in is kept */
  retryMs?: number;
}

type Outcome = { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'signedOut' } | { kind: 'noAnswer' };

function currentOwner(): KeptOwner | undefined {
  return signIn.userName === '' ? undefined : { userName: signIn.userName, compCode: signIn.compCode, empPin: signIn.empPin };
}

function newId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${String(Date.now())}-${Math.random().toString(36).slice(2)}`;
}

/**
 * What a failed send means for the kept check-in: without an answer it is sent again; any
 * other failure ends it with the message a live press would show.
 */
function outcomeOf(error: unknown): Outcome {
  if (gotNoAnswer(error)) return { kind: 'noAnswer' };
  const failure = failureOf(error);
  // The sign-in has ended: the check-in waits for its owner's next sign-in.
  if (failure instanceof SessionEndedFailure) return { kind: 'signedOut' };
  return { kind: 'refused', message: failure.message };
}

export class KeptCheckinQueue {
  private readonly listeners = new Set<(event: KeptEvent) => void>();
  private sending: Promise<void> | undefined;
  private again = false;
  /** the owner whose sign-in the server has ended: nothing is sent for them until they sign in again */
  private signedOut: string | undefined;
  private waiting = 0;
  private lastKeptAt = 0;
  private readonly owner: () => KeptOwner | undefined;
  private readonly now: () => number;

  constructor(private readonly options: KeptCheckinQueueOptions) {
    this.owner = options.owner ?? currentOwner;
    this.now = options.now ?? Date.now;
  }

  /** Sends on every returning connection and retries every minute while any is kept; the returned function stops both. */
  start(): () => void {
    const offOnline = this.options.connection.onOnline(() => void this.send());
    const timer = setInterval(() => {
      if (this.waiting > 0) void this.send();
    }, this.options.retryMs ?? 60_000);
    return () => {
      offOnline();
      clearInterval(timer);
    };
  }

  /** whether the platform reports a connection now */
  online(): Promise<boolean> {
    return this.options.connection.isOnline();
  }

  subscribe(listener: (event: KeptEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private tell(event: KeptEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Keeps a check-in for the signed-in employee. */
  async keep(checkin: Omit<KeptCheckin, 'id' | 'keptAt' | 'owner'>): Promise<void> {
    const owner = this.owner();
    if (!owner) throw new Error('Nobody is signed in.');
    // Two kept within one millisecond still keep their order.
    const keptAt = Math.max(this.now(), this.lastKeptAt + 1);
    this.lastKeptAt = keptAt;
    await this.options.store.put({ ...checkin, id: newId(), keptAt, owner });
    this.tell('changed');
  }

  private async mine(): Promise<KeptCheckin[]> {
    const owner = this.owner();
    if (!owner) return [];
    const all = await this.options.store.all();
    return all
      .filter((kept) => kept.owner.userName === owner.userName)
      .sort((a, b) => a.keptAt - b.keptAt || a.id.localeCompare(b.id));
  }

  /** The signed-in employee's check-ins still waiting to be sent. */
  async pending(): Promise<KeptCheckin[]> {
    const waiting = (await this.mine()).filter((kept) => kept.notice === undefined);
    this.waiting = waiting.length;
    return waiting;
  }

  /** The signed-in employee's check-ins settled without a record, with what to tell them. */
  async notices(): Promise<KeptCheckin[]> {
    return (await this.mine()).filter((kept) => kept.notice !== undefined);
  }

  /** Drops a notice once it has been shown. */
  async dismiss(id: string): Promise<void> {
    await this.options.store.remove(id);
    this.tell('changed');
  }

  /** The server has ended the signed-in employee's sign-in: nothing of theirs goes until they sign in again. */
  sessionEnded(): void {
    const owner = this.owner();
    if (owner) this.signedOut = owner.userName;
  }

  /** A new sign-in: its owner's check-ins may go again. */
  signedIn(): Promise<void> {
    this.signedOut = undefined;
    return this.send();
  }

  /** Sends the signed-in employee's kept check-ins; a call while sending runs once more after it, never alongside. */
  send(): Promise<void> {
    if (this.sending) {
      this.again = true;
      return this.sending;
    }
    const run = async () => {
      do await this.sendOnce();
      while (this.askedAgain());
    };
    this.sending = run().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private askedAgain(): boolean {
    const again = this.again;
    this.again = false;
    return again;
  }

  private async sendOnce(): Promise<void> {
    const owner = this.owner();
    if (!owner || this.signedOut === owner.userName) return;
    const waiting = await this.pending();
    if (waiting.length === 0 || !(await this.options.connection.isOnline())) return;
    for (const kept of waiting) {
      if (this.now() - kept.keptAt > KEPT_CHECKIN_MAX_AGE_MS) {
        await this.settle(kept, expiredNotice(kept));
        continue;
      }
      const outcome = await this.sendOne(kept);
      if (outcome.kind === 'sent') {
        await this.options.store.remove(kept.id);
        this.waiting--;
        this.tell('changed');
        this.tell('sent');
      } else if (outcome.kind === 'refused') {
        await this.settle(kept, refusedNotice(kept, outcome.message));
      } else {
        if (outcome.kind === 'signedOut') this.signedOut = owner.userName;
        // No answer: this one and every later one wait for the next try, in their order.
        return;
      }
    }
  }

  private async settle(kept: KeptCheckin, notice: string): Promise<void> {
    // The photo is no longer needed for a notice.
    const { photo: _photo, ...rest } = kept;
    await this.options.store.put({ ...rest, notice });
    this.waiting--;
    this.tell('changed');
  }

  private async sendOne(kept: KeptCheckin): Promise<Outcome> {
    let address = kept.address;
    if (address === undefined && kept.kind !== 'qr') {
      try {
        address = await this.options.lookUpAddress({ ...kept.position, accuracy: 0, altitude: 0, timestamp: 0 });
      } catch {
        // The address service is not the company's server: no answer of its means try later.
        return { kind: 'noAnswer' };
      }
      // Looked up once: a later send carries the same address.
      kept.address = address;
      await this.options.store.put(kept);
    }
    try {
      await this.options.senders[kept.kind](kept, address ?? '');
      return { kind: 'sent' };
    } catch (error) {
      return outcomeOf(error);
    }
  }
}
