// The reminders' service over a scheduler that stands for the platform's notifications (the
// seam the Android and browser sides fill), a key-value store in memory and the report as a
// use case that counts its calls.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../config/sign_in_values';
import { left, right } from '../failure/either';
import { ServerFailure } from '../failure/failure';
import type { AttendanceDay } from '../model/attendance_day';
import { attendanceDay } from '../../test_support/attendance_day';
import type { GeneralRequest } from '../model/general_request';
import type { PlannedReminder } from './reminder_plan';
import type { ReminderPermission, ReminderScheduler } from './reminder_scheduler';
import { HISTORY_KEY, Reminders, SETTING_KEY } from './reminders';

/**
 * Stands in for the platform's notifications: `state` is the current permission, `answer` what the
 * person will reply when asked, and `handed` keeps every list passed to replace, in order.
 */
class Platform implements ReminderScheduler {
  state: ReminderPermission = 'prompt';
  answer: ReminderPermission = 'granted';
  handed: (readonly PlannedReminder[])[] = [];
  permission() {
    return Promise.resolve(this.state);
  }
  request() {
    // The reply becomes the lasting state, so a refusal is still in force at the next permission()
    // until a case resets it.
    this.state = this.answer;
    return Promise.resolve(this.state);
  }
  replace(reminders: readonly PlannedReminder[]) {
    this.handed.push(reminders);
    return Promise.resolve();
  }
  get titles() {
    // Reads only the latest hand-over, because replace swaps the whole set and earlier lists no
    // longer count.
    return (this.handed.at(-1) ?? []).map((r) => `${r.title} ${r.at.toDateString()} ${r.at.toTimeString().slice(0, 5)}`);
  }
}

const record = (tanggal: string, more: Partial<AttendanceDay> = {}): AttendanceDay => attendanceDay({ tanggal, ...more });
// Monday 23 to Friday 27 November 2026.
const WEEK = ['23-11-2026', '24-11-2026', '25-11-2026', '26-11-2026', '27-11-2026'].map((d) => record(d));

let platform: Platform;
let stored: Map<string, string>;
let requests: GeneralRequest[];
let answer: 'week' | 'fail';
let idle: (() => void)[];
let now: Date;

/**
 * The callbacks read the variables above when they are called, so a case can change `now` or
 * `answer` after building. A second build shares the same `stored` map, which is how a restart of
 * the app is played.
 */
function build(): Reminders {
  return new Reminders({
    scheduler: platform,
    store: { get: (key) => Promise.resolve(stored.get(key) ?? null), set: (key, value) => Promise.resolve(void stored.set(key, value)) },
    days: {
      call: (request) => {
        // Counted before the answer is chosen, so failed reads show up in `requests` as well.
        requests.push(request);
        return Promise.resolve(answer === 'week' ? right(WEEK) : left(new ServerFailure()));
      },
    },
    now: () => now,
    whenIdle: (task) => idle.push(task),
  });
}

async function runIdle(): Promise<void> {
  // splice(0) empties the queue before the tasks run, so anything they queue waits for the next
  // runIdle. The zero timeout then lets the promise chains they started settle before the case
  // goes on.
  for (const task of idle.splice(0)) task();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  platform = new Platform();
  stored = new Map();
  requests = [];
  answer = 'week';
  idle = [];
  now = new Date(2026, 11, 2, 6, 0); // Wednesday 06:00
  // signIn is shared module state, so it is set before each case and cleared afterwards.
  signIn.userName = '12345@ACME';
});

afterEach(() => {
  signIn.userName = '';
});

describe('the reminders', () => {
  it('stay off until turned on: a plan then cancels everything, and nothing asks for the permission', async () => {
    const reminders = build();
    await reminders.todayLoaded(record('02-12-2026'));
    expect(await reminders.isOn()).toBe(false);
    // Exactly one hand-over, and an empty one: being off still replaces whatever the platform may
    // hold.
    expect(platform.handed).toEqual([[]]);
    expect(platform.state).toBe('prompt');
  });

  it('on a refused permission stay off; on a grant plan today from its record and the next days once the weeks are read', async () => {
    const reminders = build();
    platform.answer = 'denied';
    expect(await reminders.turnOn()).toBe('refused');
    expect(stored.get(SETTING_KEY)).toBeUndefined();
    // The refusal left the state at denied; this puts it back to undecided so that the person can
    // be asked again.
    platform.state = 'prompt';
    platform.answer = 'granted';
    await reminders.todayLoaded(record('02-12-2026', { jadwalMasuk: '09:00' }));
    expect(await reminders.turnOn()).toBe('on');
    // 09:00 less 10 minutes, from today's record. The weeks are read only when idle, so no later
    // day has hours yet.
    expect(platform.titles).toEqual(['Jangan lupa absen masuk Wed Dec 02 2026 08:50']);
    await runIdle();
    expect(requests).toHaveLength(1);
    // The 28 days before 2 December, from the start of 4 November to the last millisecond of 1
    // December; today is left out.
    expect(requests[0]).toMatchObject({ nik: '12345@ACME', startDate: '2026-11-04 00:00:00.000', endDate: '2026-12-01 23:59:59.999' });
    // Today keeps its own 09:00 start, while Thursday and Friday take theirs from the week just
    // read.
    expect(platform.titles.slice(0, 3)).toEqual([
      'Jangan lupa absen masuk Wed Dec 02 2026 08:50',
      'Jangan lupa absen masuk Thu Dec 03 2026 07:50',
      'Jangan lupa absen masuk Fri Dec 04 2026 07:50',
    ]);
    // A kept arrival of today: the departure instead.
    await reminders.keptChanged(['2026-12-02 08:55:00.000']);
    expect(platform.titles[0]).toBe('Jangan lupa absen pulang Wed Dec 02 2026 17:15');
    await reminders.turnOff();
    expect(platform.handed.at(-1)).toEqual([]);
  });

  it('read the weeks at most once a day per employee, again after a failure, and never take another day\'s record for today', async () => {
    const reminders = build();
    await reminders.turnOn();
    await runIdle();
    await reminders.replan();
    await runIdle();
    expect(requests).toHaveLength(1);
    // A new instance (the app started again) on the same day reads the kept copy.
    const again = build();
    // The new instance has nothing in memory, so the unchanged request count shows that it used
    // the stored weeks.
    await again.replan();
    await runIdle();
    expect(requests).toHaveLength(1);
    expect(JSON.parse(stored.get(HISTORY_KEY) ?? '{}')).toMatchObject({ userName: '12345@ACME', readOn: '2026-12-02' });
    // Another employee on this phone has weeks of their own.
    signIn.userName = '777@ACME';
    answer = 'fail';
    await again.replan();
    await runIdle();
    expect(requests).toHaveLength(2);
    // The failed read is not counted as today's, so the next plan asks once more and the count
    // goes from 2 to 3.
    await again.replan();
    await runIdle();
    expect(requests).toHaveLength(3);
    // Yesterday's record, the app left open past midnight: today follows its weekday.
    signIn.userName = '12345@ACME';
    // The arrival at 07:55 belongs to 1 December and must not silence today's reminder. No idle
    // task runs in between, so Wednesday's 07:50 comes from weeks that were already kept for this
    // employee.
    await again.todayLoaded(record('01-12-2026', { absenMasuk: '07:55' }));
    expect(platform.titles[0]).toBe('Jangan lupa absen masuk Wed Dec 02 2026 07:50');
  });
});
