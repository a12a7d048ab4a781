// What this run knows of today's check-ins: tells the home screen that a check-in reached the
// server or was kept, so that what it shows of today is read again once it is on top; and
// holds the arrivals the second press asks about (the moments of the check-ins this phone
// had recorded, and the arrival that the card "Hari ini" last read from the server).
import { signIn } from '../core/config/sign_in_values';

const listeners = new Set<() => void>();
let marks = 0;
/** by the employee signed in when each was recorded: another sign-in on this phone has its own */
const recorded: { userName: string; moment: Date }[] = [];
let cardArrival: { userName: string; day: string; time: string } | undefined;

export const checkinRecords = {
  /** how many check-ins were recorded or kept in this run */
  get marks(): number {
    return marks;
  },
  /** A check-in reached the server or was kept; `moment`: the one it recorded. */
  mark(moment?: Date): void {
    marks++;
    if (moment) recorded.push({ userName: signIn.userName, moment });
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** The moments of the signed-in employee's check-ins this phone had recorded in this run. */
  get recordedMoments(): readonly Date[] {
    return recorded.filter((entry) => entry.userName === signIn.userName).map((entry) => entry.moment);
  },
  /** The arrival the card read for `day` (year-month-day) as the server wrote it ("08:01"); "" for none. */
  noteArrival(day: string, time: string): void {
    cardArrival = { userName: signIn.userName, day, time };
  },
  /** The signed-in employee's arrival as the card last read it. */
  get cardArrival(): { day: string; time: string } | undefined {
    return cardArrival?.userName === signIn.userName ? cardArrival : undefined;
  },
  /** Forgets everything (the sign-in ended, or a test). */
  clear(): void {
    recorded.length = 0;
    cardArrival = undefined;
  },
};
