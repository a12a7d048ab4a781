// Every route name of the app. Names are compared as exact texts; the two password names
// differ only in their separator: "/change_password" is the settings screen, which the home
// screen's gear opens, "/change-password" the password form, which the settings screen opens.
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
