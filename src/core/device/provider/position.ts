/**
 * A reading of the device's location service. Only latitude and longitude (decimal degrees,
 * north and east positive) are used; the rest travels along unread.
 */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** metres, as the service reports it */
  readonly accuracy: number | null;
  /** metres above the reference the device uses; not converted to sea level */
  readonly altitude: number | null;
  /** when the reading was taken, milliseconds since the epoch */
  readonly timestamp: number;
}
