// The switch "Pengingat Absen" of the settings screen: off until the employee turns it on,
// which asks the platform's notification permission first; a refusal leaves it off and says
// why. In a browser it also says that reminders come only while the app is open.
import { useEffect, useId, useState } from 'react';
import { remindersFromRegistry } from '../../core/reminder/reminder_module';
import { REFUSED_TEXT, UNSUPPORTED_TEXT, type Reminders } from '../../core/reminder/reminders';
import { isNativePlatform } from '../../core/tool/platform';

export const REMINDER_LABEL = 'Pengingat Absen';
export const REMINDER_HINT = 'Pengingat absen masuk 10 menit sebelum jadwal dan absen pulang 15 menit setelah jadwal.';
export const WEB_REMINDER_HINT = 'Di browser, pengingat hanya muncul selama aplikasi terbuka.';

export function ReminderSwitch() {
  const [reminders, setReminders] = useState<Reminders | undefined>(undefined);
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(true);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const hintId = useId();
  const problemId = useId();

  useEffect(() => {
    let shown = true;
    remindersFromRegistry()
      .then(async (service) => {
        const stored = await service.isOn();
        if (!shown) return;
        setReminders(service);
        setOn(stored);
        setBusy(false);
      })
      .catch((error: unknown) => {
        console.debug('The reminders are not available:', error);
        if (shown) setProblem(UNSUPPORTED_TEXT);
      });
    return () => {
      shown = false;
    };
  }, []);

  const change = async (wanted: boolean) => {
    if (!reminders) return;
    setBusy(true);
    setProblem(undefined);
    try {
      if (!wanted) {
        await reminders.turnOff();
        setOn(false);
        return;
      }
      const outcome = await reminders.turnOn();
      setOn(outcome === 'on');
      if (outcome === 'refused') setProblem(REFUSED_TEXT);
      if (outcome === 'unsupported') setProblem(UNSUPPORTED_TEXT);
    } catch (error) {
      console.debug('The reminders could not be switched:', error);
      setProblem(UNSUPPORTED_TEXT);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="setting-reminder">
      <label className="setting-reminder-row">
        <span className="setting-reminder-label">{REMINDER_LABEL}</span>
        <input
          type="checkbox"
          role="switch"
          className="setting-switch"
          checked={on}
          disabled={busy}
          aria-describedby={problem === undefined ? hintId : `${problemId} ${hintId}`}
          onChange={(event) => {
            void change(event.currentTarget.checked);
          }}
        />
      </label>
      <p id={hintId} className="setting-reminder-hint">
        {REMINDER_HINT}
        {!isNativePlatform() && ` ${WEB_REMINDER_HINT}`}
      </p>
      <p id={problemId} className="setting-reminder-problem" role="alert">
        {problem ?? ''}
      </p>
    </div>
  );
}
