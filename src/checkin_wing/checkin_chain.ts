// The one chain that every check-in runs: check the location permission, read the position,
// look up its address (where the check-in sends one), then send. It composes the screen's
// state holders and tells the screen each step to show; the screen maps steps to dialogs and
// navigation and knows nothing of the order.
//
// One press, one attendance record: from a start until the chain reaches its end (the answer,
// a failure, or the check-in kept on the device) a further start is ignored. A refused
// permission stops the chain at its dialog; checking again from there resumes the same
// chain, with the same moment.
//
// A check-in that cannot reach the server is kept on the device (where the flow can keep
// it): when the platform reports no connection at the press, the address lookup is skipped
// and nothing is sent; when the send fails before any answer arrived, what it would have
// sent is kept. An answer of the server, a refusal included, is never kept, with one
// exception: a send refused because the sign-in has ended (HTTP 401) is kept too, exactly as
// it would have been sent, and waits for its owner's next sign-in.
//
// Where the flow asks first (a second press soon after today's arrival), the press's moment
// is taken before the question, and "Batal" ends the chain there: nothing is sent or kept.
import type { Bloc } from '../core/bloc/bloc';
import { RequestFailed, RequestLoading, RequestSuccess, type RequestStateOf } from '../core/bloc/request_state';
import { GeoLocationNotFoundFailure, SessionEndedFailure, type Failure } from '../core/failure/failure';
import type { Position } from '../core/device/provider/position';
import type { DecodePositionBloc } from '../core/device/business/decode_position_bloc';
import type { DecodePositionState } from '../core/device/business/decode_position_state';
import type { GetLocationBloc } from '../core/device/business/get_location_bloc';
import type { GetLocationState } from '../core/device/business/get_location_state';
import type { LocationPermissionBloc } from '../core/device/business/location_permission_bloc';
import { locationPermissionReaction } from '../core/device/business/location_permission_reaction';
import type { LocationPermissionState } from '../core/device/business/location_permission_state';

const POSITION_WAITING_TEXT = 'Mengambil lokasi ...';
const ADDRESS_WAITING_TEXT = 'Menerjemahkan lokasi . . .';
/** The device's storage refused the kept check-in. */
export const KEEP_FAILED_TEXT = 'Absen tidak dapat disimpan di perangkat. Silakan coba lagi.';

/** What the check-in gathered on the way, handed to its sending step. */
export interface CheckinInput {
  position: Position;
  /** the street address; present only where the flow looks it up */
  address?: string;
  /** the moment the check-in records (see CheckinFlow.moment) */
  moment: Date;
  /** the platform reported no connection at the press: keep the check-in rather than send it */
  offline: boolean;
}

/** What the screen shows as the chain moves on. */
export type CheckinStep<A> =
  /** any state of the permission check arrived (before its reaction) */
  | { kind: 'permissionChecked'; state: LocationPermissionState }
  /** the permission is refused: its message, and whether "Kembali" checks again */
  | { kind: 'refused'; message: string; checkAgain?: () => void }
  /** close the screen's dialogs and show a waiting dialog */
  | { kind: 'waiting'; text: string }
  /** a step finished and the next one starts without a dialog: close the screen's dialogs */
  | { kind: 'advanced' }
  /** the chain ended with this message (and the failure behind it, where a state holder failed) */
  | { kind: 'failed'; message: string; failure?: Failure }
  /** the chain ended with the sender's answer; `moment` is the one the check-in recorded */
  | { kind: 'done'; answer: A; moment: Date }
  /** the sending step ended the chain itself, without an answer (it has navigated on) */
  | { kind: 'finished' }
  /** the check-in is kept on the device, to be sent when the connection is back */
  | { kind: 'kept' }
  /** the sign-in has ended (its failure); the check-in is kept for the owner's next sign-in */
  | { kind: 'keptUntilSignIn'; failure: SessionEndedFailure }
  /** the flow's question before the check-in was answered "Batal": nothing happened */
  | { kind: 'cancelled' };

/** How the sending step ends the chain when it does not send. */
export interface CheckinControl {
  fail(message: string): void;
  finish(): void;
  /** keeps the check-in on the device instead of sending it (the flow's `keeping`) */
  keep(): void;
}

/** How a flow keeps a check-in that cannot reach the server. */
export interface CheckinKeeping {
  /** whether the platform reports a connection now */
  online(): Promise<boolean>;
  /**
   * stores what the check-in gathered; resolves once it is stored. `signedOut`: the server
   * has ended the sign-in, so nothing is sent before the owner signs in again.
   */
  keep(input: CheckinInput, signedOut?: boolean): Promise<void>;
}

export interface CheckinFlow<A> {
  /** the state holder that sends the check-in; its loading, success and failed states drive the end of the chain */
  sender: Bloc<RequestStateOf<A>>;
  /** the waiting dialog's text while sending */
  sendingText: string;
  /**
   * Which moment the check-in records: "start" (the press or the scan that started the chain)
   * or "address" (the arrival of the address).
   */
  moment: 'start' | 'address';
  /** Sends the check-in through `sender`, or ends the chain through `control`. */
  send(input: CheckinInput, control: CheckinControl): void;
  /** absent: a check-in of this flow is never kept */
  keeping?: CheckinKeeping;
  /**
   * Asked at the press, with its moment, before anything else: whether to go on (the second
   * press soon after today's arrival). Absent: never asked.
   */
  confirm?: (moment: Date) => Promise<boolean>;
}

export interface CheckinHolders {
  permission: LocationPermissionBloc;
  location: GetLocationBloc;
  /** absent where no address is looked up */
  decode?: DecodePositionBloc;
}

export class CheckinChain<A> {
  private running = false;
  private moment = new Date(0);
  private offline = false;
  private position: Position = { latitude: 0, longitude: 0, accuracy: 0, altitude: 0, timestamp: 0 };
  /** what the last send step was given, kept when the send finds no connection */
  private sent: CheckinInput | undefined;

  constructor(
    private readonly holders: CheckinHolders,
    private readonly flow: CheckinFlow<A>,
    private readonly onStep: (step: CheckinStep<A>) => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Starts listening to the holders; the returned function stops it (when the screen closes). */
  listen(): () => void {
    const { permission, location, decode } = this.holders;
    const unsubscribe = [
      permission.subscribe(this.onPermission),
      location.subscribe(this.onLocation),
      ...(decode ? [decode.subscribe(this.onAddress)] : []),
      this.flow.sender.subscribe(this.onSent),
    ];
    return () => {
      for (const off of unsubscribe) off();
    };
  }

  /** Whether a check-in is under way (from its start until its end or a permission refusal). */
  get inProgress(): boolean {
    return this.running;
  }

  /**
   * Starts a check-in unless one is under way. `prepare` runs first (taking a photo, for one);
   * when it yields false the chain ends there, and the screen has said why.
   */
  async start(prepare?: () => Promise<boolean>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    this.moment = this.now();
    this.sent = undefined;
    if (this.flow.confirm && !(await this.confirmed(this.flow.confirm))) {
      this.end({ kind: 'cancelled' });
      return false;
    }
    const online = this.flow.keeping?.online() ?? Promise.resolve(true);
    if (prepare && !(await prepare())) {
      this.running = false;
      return false;
    }
    // The photo's moment stands for the address's arrival until an address arrives.
    if (prepare && this.flow.moment === 'address') this.moment = this.now();
    this.offline = !(await online.catch(() => true));
    void this.holders.permission.check();
    return true;
  }

  private async confirmed(confirm: (moment: Date) => Promise<boolean>): Promise<boolean> {
    try {
      return await confirm(this.moment);
    } catch (error) {
      // A question that cannot be asked does not stop a check-in.
      console.debug('The check-in could not ask first:', error);
      return true;
    }
  }

  private end(step: CheckinStep<A>): void {
    this.running = false;
    this.onStep(step);
  }

  private readonly control: CheckinControl = {
    fail: (message) => {
      this.end({ kind: 'failed', message });
    },
    finish: () => {
      this.end({ kind: 'finished' });
    },
    keep: () => {
      this.keep();
    },
  };

  /** `ended`: the ended sign-in that refused the send */
  private keep(ended?: SessionEndedFailure): void {
    const keeping = this.flow.keeping;
    const input = this.sent;
    if (!keeping || !input) throw new Error('This check-in cannot be kept.');
    keeping.keep(input, ended !== undefined).then(
      () => {
        this.end(ended === undefined ? { kind: 'kept' } : { kind: 'keptUntilSignIn', failure: ended });
      },
      (error: unknown) => {
        // Storage refused (full, or blocked): nothing was kept, and the user must know (the
        // ended sign-in's dialog still leads to the login screen).
        console.debug('The check-in could not be kept:', error);
        this.end(ended === undefined ? { kind: 'failed', message: KEEP_FAILED_TEXT } : { kind: 'failed', message: ended.message, failure: ended });
      },
    );
  }

  private sendNow(input: CheckinInput): void {
    this.sent = input;
    this.flow.send(input, this.control);
  }

  private readonly checkAgain = (): void => {
    this.running = true;
    void this.holders.permission.check();
  };

  private readonly onPermission = (state: LocationPermissionState): void => {
    this.onStep({ kind: 'permissionChecked', state });
    const reaction = locationPermissionReaction(state);
    if (reaction.kind === 'allowed') {
      void this.holders.location.get();
    } else if (reaction.kind === 'refused') {
      this.running = false;
      this.onStep(
        reaction.checkAgain
          ? { kind: 'refused', message: reaction.message, checkAgain: this.checkAgain }
          : { kind: 'refused', message: reaction.message },
      );
    }
  };

  private readonly onLocation = (state: GetLocationState): void => {
    if (state instanceof RequestLoading) {
      this.onStep({ kind: 'waiting', text: POSITION_WAITING_TEXT });
    } else if (state instanceof RequestSuccess) {
      this.onStep({ kind: 'advanced' });
      this.position = state.value;
      // Without a connection the address is looked up when the kept check-in is sent.
      if (this.holders.decode && !this.offline) void this.holders.decode.getAddressFrom(this.position);
      else this.sendNow({ position: this.position, moment: this.moment, offline: this.offline });
    } else if (state instanceof RequestFailed) {
      this.end({ kind: 'failed', message: state.message });
    }
  };

  private readonly onAddress = (state: DecodePositionState): void => {
    if (state instanceof RequestLoading) {
      this.onStep({ kind: 'waiting', text: ADDRESS_WAITING_TEXT });
    } else if (state instanceof RequestSuccess) {
      this.onStep({ kind: 'advanced' });
      if (this.flow.moment === 'address') this.moment = this.now();
      this.sendNow({ position: this.position, address: state.value, moment: this.moment, offline: false });
    } else if (state instanceof RequestFailed) {
      this.onAddressFailed(state);
    }
  };

  /**
   * A lookup that got no answer at all, or failed while the connection went away since the
   * press: keep the check-in without an address (it is looked up when the check-in is sent).
   * An answer of the service without an address still fails as it did.
   */
  private onAddressFailed(state: RequestFailed): void {
    const keeping = this.flow.keeping;
    if (!keeping || !(state.failure instanceof GeoLocationNotFoundFailure)) {
      this.end({ kind: 'failed', message: state.message });
      return;
    }
    if (state.failure.unanswered) {
      this.sendNow({ position: this.position, moment: this.moment, offline: true });
      return;
    }
    void keeping.online().then(
      (online) => {
        if (online) this.end({ kind: 'failed', message: state.message });
        else this.sendNow({ position: this.position, moment: this.moment, offline: true });
      },
      () => {
        this.end({ kind: 'failed', message: state.message });
      },
    );
  }

  private readonly onSent = (state: RequestStateOf<A>): void => {
    if (state instanceof RequestLoading) {
      this.onStep({ kind: 'waiting', text: this.flow.sendingText });
    } else if (state instanceof RequestSuccess) {
      this.end({ kind: 'done', answer: state.value, moment: this.moment });
    } else if (state instanceof RequestFailed) {
      // No answer came back: the check-in may not have reached the server.
      if (this.flow.keeping && this.sent && state.failure?.unanswered === true) this.keep();
      else if (this.flow.keeping && this.sent && state.failure instanceof SessionEndedFailure) this.keep(state.failure);
      else this.end({ kind: 'failed', message: state.message, failure: state.failure });
    }
  };
}
