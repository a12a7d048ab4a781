// The one chain that every check-in runs: check the location permission, read the position,
// look up its address (where the check-in sends one), then send. It composes the screen's
// state holders and tells the screen each step to show; the screen maps steps to dialogs and
// navigation and knows nothing of the order.
//
// One press, one attendance record: from a start until the chain reaches its end (the answer,
// or a failure) a further start is ignored. A refused permission stops the chain at its
// dialog; checking again from there resumes the same chain, with the same moment.
import type { Bloc } from '../../bloc/bloc';
import { RequestFailed, RequestLoading, RequestSuccess, type RequestState } from '../../bloc/request_state';
import type { Position } from '../provider/position';
import type { DecodePositionBloc } from './decode_position_bloc';
import type { GetLocationBloc } from './get_location_bloc';
import type { LocationPermissionBloc } from './location_permission_bloc';
import { locationPermissionReaction } from './location_permission_reaction';
import type { LocationPermissionState } from './location_permission_state';

const POSITION_WAITING_TEXT = 'Mengambil lokasi ...';
const ADDRESS_WAITING_TEXT = 'Menerjemahkan lokasi . . .';

/** What the check-in gathered on the way, handed to its sending step. */
export interface CheckinInput {
  position: Position;
  /** the street address; present only where the flow looks it up */
  address?: string;
  /** the moment the check-in records (see CheckinFlow.moment) */
  moment: Date;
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
  /** the chain ended with this message */
  | { kind: 'failed'; message: string }
  /** the chain ended with the sender's answer */
  | { kind: 'done'; answer: A }
  /** the sending step ended the chain itself, without an answer (it has navigated on) */
  | { kind: 'finished' };

/** How the sending step ends the chain when it does not send. */
export interface CheckinControl {
  fail(message: string): void;
  finish(): void;
}

export interface CheckinFlow {
  /** the state holder that sends the check-in; its loading, success and failed states drive the end of the chain */
  sender: Bloc<RequestState>;
  /** the waiting dialog's text while sending */
  sendingText: string;
  /**
   * Which moment the check-in records: "start" (the press or the scan that started the chain)
   * or "address" (the arrival of the address).
   */
  moment: 'start' | 'address';
  /** Sends the check-in through `sender`, or ends the chain through `control`. */
  send(input: CheckinInput, control: CheckinControl): void;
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
  private position: Position = { latitude: 0, longitude: 0, accuracy: 0, altitude: 0, timestamp: 0 };

  constructor(
    private readonly holders: CheckinHolders,
    private readonly flow: CheckinFlow,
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
    if (prepare && !(await prepare())) {
      this.running = false;
      return false;
    }
    void this.holders.permission.check();
    return true;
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
  };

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

  private readonly onLocation = (state: RequestState): void => {
    if (state instanceof RequestLoading) {
      this.onStep({ kind: 'waiting', text: POSITION_WAITING_TEXT });
    } else if (state instanceof RequestSuccess) {
      this.onStep({ kind: 'advanced' });
      this.position = state.value as Position;
      if (this.holders.decode) void this.holders.decode.getAddressFrom(this.position);
      else this.flow.send({ position: this.position, moment: this.moment }, this.control);
    } else if (state instanceof RequestFailed) {
      this.end({ kind: 'failed', message: state.message });
    }
  };

  private readonly onAddress = (state: RequestState): void => {
    if (state instanceof RequestLoading) {
      this.onStep({ kind: 'waiting', text: ADDRESS_WAITING_TEXT });
    } else if (state instanceof RequestSuccess) {
      this.onStep({ kind: 'advanced' });
      if (this.flow.moment === 'address') this.moment = this.now();
      this.flow.send({ position: this.position, address: state.value as string, moment: this.moment }, this.control);
    } else if (state instanceof RequestFailed) {
      this.end({ kind: 'failed', message: state.message });
    }
  };

  private readonly onSent = (state: RequestState): void => {
    if (state instanceof RequestLoading) {
      this.onStep({ kind: 'waiting', text: this.flow.sendingText });
    } else if (state instanceof RequestSuccess) {
      this.end({ kind: 'done', answer: state.value as A });
    } else if (state instanceof RequestFailed) {
      this.end({ kind: 'failed', message: state.message });
    }
  };
}
