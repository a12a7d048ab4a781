// A check-in kept on the device because it could not reach the company's server: everything
// its request needs, gathered at the press, so that sending it later sends the same request.

export type KeptKind = 'location' | 'face' | 'qr';

/** The sign-in values a kept check-in was made with: it is sent only under the same sign-in. */
export interface KeptOwner {
  /** the whole user id as typed (12345@ACME) */
  userName: string;
  compCode: string;
  empPin: string;
}

export interface KeptPhoto {
  /** the file name the upload carries */
  name: string;
  bytes: Blob;
}

export interface KeptCheckin {
  id: string;
  owner: KeptOwner;
  kind: KeptKind;
  /** the moment the check-in records, as date-time text: every send carries exactly this text */
  moment: string;
  /** when it was kept (milliseconds since the epoch): the sending order and the age limit */
  keptAt: number;
  position: { latitude: number; longitude: number };
  /** the address, when it was known at the press; otherwise looked up when sending */
  address?: string;
  /** the face check-in's photo */
  photo?: KeptPhoto;
  /** the QR check-in's serial text */
  serial?: string;
  /** set once the check-in is settled without being recorded: what the home screen tells, once */
  notice?: string;
}

/** A kept check-in waits this long for a connection, then it is dropped with a notice. */
export const KEPT_CHECKIN_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** "08:01": the time of day of a kept check-in's moment, as its notices name it. */
export function keptTimeText(kept: Pick<KeptCheckin, 'moment'>): string {
  return kept.moment.slice(11, 16);
}

/** "2024-01-31": the day (year-month-day) of a kept check-in's moment. */
export function keptDayText(moment: string): string {
  return moment.slice(0, 10);
}

export function refusedNotice(kept: Pick<KeptCheckin, 'moment'>, message: string): string {
  return `Absen ${keptTimeText(kept)} ditolak: ${message}`;
}

export function expiredNotice(kept: Pick<KeptCheckin, 'moment'>): string {
  return `Absen ${keptTimeText(kept)} dihapus: tidak terkirim dalam 7 hari.`;
}

export function waitingText(count: number): string {
  return `${String(count)} absen menunggu koneksi`;
}

/** Whether a stored value has the shape of a kept check-in (storage may hold anything). */
export function isKeptCheckin(value: unknown): value is KeptCheckin {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof KeptCheckin, unknown>>;
  const owner = record.owner as Partial<Record<keyof KeptOwner, unknown>> | null | undefined;
  const position = record.position as { latitude?: unknown; longitude?: unknown } | null | undefined;
  return (
    typeof record.id === 'string' &&
    (record.kind === 'location' || record.kind === 'face' || record.kind === 'qr') &&
    typeof record.moment === 'string' &&
    typeof record.keptAt === 'number' &&
    typeof owner?.userName === 'string' &&
    typeof owner.compCode === 'string' &&
    typeof owner.empPin === 'string' &&
    typeof position?.latitude === 'number' &&
    typeof position.longitude === 'number'
  );
}
