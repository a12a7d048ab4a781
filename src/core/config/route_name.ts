// Every route name of the app. Names are compared as exact texts; the two password names
// differ only in their separator: "/change_password" is the settings screen, which the home
// screen's gear opens, "/change-password" the password form, which the settings screen opens.
import type { DetailItem } from '../model/detail_item';
import type { SuccessArgs } from '../model/success_args';

export const RouteName = {
  login: '/',
  home: '/home',
  inputKetidakhadiran: '/input-ketidakhadiran',
  inputLembur: '/input-lembur',
  ketidakhadiran: '/ketidakhadiran',
  kehadiran: '/kehadiran',
  logAbsensi: '/log-absensi',
  checkin: '/checkin',
  lembur: '/lembur',
  capture: '/capture',
  qr: '/qr',
  changePassword: '/change-password',
  setting: '/change_password',
  success: '/success',
  detail: '/detail',
} as const;

export type RouteName = (typeof RouteName)[keyof typeof RouteName];

/** The argument of each route that takes one; every other name takes none. */
interface RouteArgTable {
  /** true: the QR check that leads on to the face check-in; absent: the plain QR check-in */
  [RouteName.qr]: boolean | undefined;
  [RouteName.success]: SuccessArgs;
  [RouteName.detail]: readonly DetailItem[];
}

/** The argument type of a route name (`undefined` for a name that takes none). */
export type RouteArgs<N extends RouteName> = N extends keyof RouteArgTable ? RouteArgTable[N] : undefined;

/** The names that can be opened without an argument. */
export type RouteWithoutArgs = { [N in RouteName]: undefined extends RouteArgs<N> ? N : never }[RouteName];
