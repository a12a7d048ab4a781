// What a use case hands up instead of an error: each failure carries the Indonesian text that
// the error dialog shows as it stands.

export abstract class Failure {
  abstract readonly message: string;
  /** No answer came back (see gotNoAnswer): what was sent may not have reached its server. */
  readonly unanswered: boolean = false;

  /** Failures compare by class alone: two of the same class are equal whatever their texts. */
  equals(other: unknown): boolean {
    return other instanceof Failure && other.constructor === this.constructor;
  }
}

export class UnknownFailure extends Failure {
  readonly message = 'Terjadi kesalahan yang tidak dikenal.';
}

export class TimeoutFailure extends Failure {
  override readonly unanswered = true;
  readonly message = 'Gagal terhubung dengan server. Silakan periksa koneksi internet Anda lalu coba lagi.';
}

export class InternetConnectionFailure extends Failure {
  override readonly unanswered = true;
  readonly message = 'Silakan periksa koneksi internet Anda.';
}

export class ServerFailure extends Failure {
  readonly message =
    'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.';
}

/** The server's own refusal text. */
export class ResponseStatusFailure extends Failure {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The server no longer knows the sign-in (HTTP 401 from an endpoint other than the login):
 * its own "message", or a text of ours when the answer has none. The error dialog that shows
 * it leads back to the login screen.
 */
export class SessionEndedFailure extends Failure {
  static readonly defaultMessage = 'Sesi Anda telah berakhir. Silakan login kembali.';

  constructor(readonly message: string = SessionEndedFailure.defaultMessage) {
    super();
  }
}

/** The login endpoint's own refusal text. */
export class AuthFailure extends Failure {
  constructor(readonly message: string) {
    super();
  }
}

export class LocationDisabledFailure extends Failure {
  readonly message = 'Harap nyalakan GPS.';
}

/** The position comes from a mock-location app (the platform's mark): no check-in with it. */
export class MockLocationFailure extends Failure {
  readonly message = 'Lokasi palsu terdeteksi. Matikan aplikasi lokasi palsu, lalu coba lagi.';
}

export class LocationDeniedFailure extends Failure {
  readonly message = 'Harap izinkan penggunaan GPS untuk fitur absen.';
}

export class LocationDeniedForeverFailure extends Failure {
  readonly message =
    'Anda telah melarang penggunaan GPS untuk absen. Harap izinkan kembali melalui pengaturan perangkat. Hubungi admin atau customer service jika mengalami kendala.';
}

export class CameraDeniedFailure extends Failure {
  readonly message = 'Harap izinkan penggunaan Kamera untuk fitur absen.';
}

export class CameraDeniedForeverFailure extends Failure {
  readonly message =
    'Anda telah melarang penggunaan Kamera untuk absen. Harap izinkan kembali melalui pengaturan perangkat. Hubungi admin atau customer service jika mengalami kendala.';
}

export class GeoLocationNotFoundFailure extends Failure {
  readonly message = 'Lokasi Anda tidak ditemukan.';

  /** @param unanswered the service could not be reached at all (no answer came) */
  constructor(override readonly unanswered = false) {
    super();
  }
}

export class GetDeviceIdFailure extends Failure {
  readonly message = 'Gagal mendapatkan device ID.';
}
