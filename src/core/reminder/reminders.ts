// The reminders "Pengingat Absen": off until the employee turns them on in the settings
// screen (then the platform's permission is asked), and while on, planned again whenever
// what they rest on changes: at each start of the home screen, each load of the card
// "Hari ini", each check-in kept or sent. Turning them off, or a plan with nothing left,
// cancels what was scheduled.
//
// The days after today follow the attendance report's last four weeks, which is read at most
// once a day (when the browser is idle) and kept on the device for the signed-in employee; no
// request of its own beyond the report's.
import type { UseCase } from '../bloc/request_state';
import { signIn } from '../config/sign_in_values';
import type { AttendanceDay } from '../model/attendance_day';
import { GeneralRequest } from '../model/general_request';
import { AppTool } from '../tool/app_tool';
import { startOfDay } from '../tool/server_dates';
import { planReminders, type PlannedReminder } from './reminder_plan';
import type { ReminderPermission, ReminderScheduler } from './reminder_scheduler';

/** The device's key-value store, as the reminders use it. */
export interface ReminderStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const SETTING_KEY = 'reminders';
export const HISTORY_KEY = 'reminderHistory';
/** how far back the report is read for the weekdays' schedules */
export const HISTORY_DAYS = 28;

export type TurnOnOutcome = 'on' | 'refused' | 'unsupported';

/** Shown when the platform refuses the notification permission. */
export const REFUSED_TEXT =
  'Izin notifikasi ditolak, jadi pengingat tidak dapat ditampilkan. Izinkan notifikasi untuk aplikasi ini di pengaturan perangkat, lalu coba lagi.';
/** Shown where the platform has no notifications at all. */
export const UNSUPPORTED_TEXT = 'Perangkat atau browser ini tidak dapat menampilkan notifikasi.';

interface StoredHistory {
  userName: string;
  /** the day it was read, year-month-day */
  readOn: string;
  days: AttendanceDay[];
}

export interface RemindersOptions {
  scheduler: ReminderScheduler;
  store: ReminderStore;
  /** the attendance report over a range */
  days: UseCase<[GeneralRequest], readonly AttendanceDay[]>;
  now: () => Date;
  /** runs a task once the app is idle */
  whenIdle: (task: () => void) => void;
}

/** Only what the plan reads of a report day. */
function keptFields(day: AttendanceDay): AttendanceDay {
  const { tanggal, statusKerja, jadwalMasuk, jadwalPulang, absenMasuk, absenPulang, terlambat } = day;
  return { tanggal, statusKerja, jadwalMasuk, jadwalPulang, absenMasuk, absenPulang, terlambat };
}

function isStoredHistory(value: unknown): value is StoredHistory {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof StoredHistory, unknown>>;
  return typeof record.userName === 'string' && typeof record.readOn === 'string' && Array.isArray(record.days);
}

export class Reminders {
  private today: AttendanceDay | undefined;
  private keptMoments: readonly string[] = [];
  private planning: Promise<void> = Promise.resolve();
  private historyAsked: string | undefined;
  /** the plan handed to the platform last, for the tests and the settings screen */
  lastPlan: readonly PlannedReminder[] = [];

  constructor(private readonly options: RemindersOptions) {}

  async isOn(): Promise<boolean> {
    return (await this.options.store.get(SETTING_KEY)) === 'on';
  }

  /** Asks the platform's permission; on a grant the reminders are on and planned. */
  async turnOn(): Promise<TurnOnOutcome> {
    let permission: ReminderPermission = await this.options.scheduler.permission();
    if (permission === 'prompt') permission = await this.options.scheduler.request();
    if (permission === 'unsupported') return 'unsupported';
    if (permission !== 'granted') return 'refused';
    await this.options.store.set(SETTING_KEY, 'on');
    await this.replan();
    return 'on';
  }

  async turnOff(): Promise<void> {
    await this.options.store.set(SETTING_KEY, 'off');
    await this.replan();
  }

  /** Today's record as the card "Hari ini" loaded it (undefined: the report does not list today). */
  todayLoaded(day: AttendanceDay | undefined): Promise<void> {
    this.today = day;
    return this.replan();
  }

  /** The moments of the signed-in employee's kept check-ins, whenever they change. */
  keptChanged(moments: readonly string[]): Promise<void> {
    this.keptMoments = moments;
    return this.replan();
  }

  /** Plans afresh; plans never run alongside, and each starts from the newest facts. */
  replan(): Promise<void> {
    const next = this.planning.then(() => this.planOnce());
    this.planning = next.catch((error: unknown) => {
      console.debug('The reminders could not be planned:', error);
    });
    return this.planning;
  }

  private async planOnce(): Promise<void> {
    const on = await this.isOn();
    if (!on || signIn.userName === '') {
      if (!on) await this.hand([]);
      return;
    }
    const now = this.options.now();
    const today = AppTool.getDateNumberFrom(now);
    const history = await this.history(today);
    const keptToday = this.keptMoments.filter((moment) => moment.slice(0, 10) === today).length;
    // A record of another day (the app left open past midnight) says nothing of today.
    const todayRecord = this.today && AppTool.flipDateString(this.today.tanggal.trim()) === today ? this.today : undefined;
    await this.hand(planReminders({ now, today: todayRecord, history, keptToday }));
  }

  private async hand(plan: readonly PlannedReminder[]): Promise<void> {
    this.lastPlan = plan;
    await this.options.scheduler.replace(plan);
  }

  /** The kept weeks of the signed-in employee; read again (when idle) once a day. */
  private async history(today: string): Promise<AttendanceDay[]> {
    const userName = signIn.userName;
    let stored: StoredHistory | undefined;
    try {
      const parsed: unknown = JSON.parse((await this.options.store.get(HISTORY_KEY)) ?? 'null');
      if (isStoredHistory(parsed) && parsed.userName === userName) stored = parsed;
    } catch {
      // An unreadable copy is read again from the report.
    }
    const asked = `${userName} ${today}`;
    if (stored?.readOn !== today && this.historyAsked !== asked) {
      this.historyAsked = asked;
      this.options.whenIdle(() => {
        void this.readHistory(userName, today);
      });
    }
    return stored?.days ?? [];
  }

  private async readHistory(userName: string, today: string): Promise<void> {
    const now = this.options.now();
    const midnight = startOfDay(now);
    const start = startOfDay(now, -HISTORY_DAYS);
    const end = new Date(midnight.getTime() - 1);
    const request = new GeneralRequest(userName, AppTool.toDateTimeText(start), AppTool.toDateTimeText(end));
    const result = await this.options.days.call(request);
    await result.fold(
      (failure) => {
        // Tried again at the next plan.
        this.historyAsked = undefined;
        console.debug('The reminders\' weeks could not be read:', failure.message);
        return Promise.resolve();
      },
      async (days) => {
        const stored: StoredHistory = { userName, readOn: today, days: days.map(keptFields) };
        await this.options.store.set(HISTORY_KEY, JSON.stringify(stored));
        if (signIn.userName === userName) await this.replan();
      },
    );
  }
}
