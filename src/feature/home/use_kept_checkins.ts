// The home screen's side of the kept check-ins: which wait (their moments), a send on every sign-in
// (the home screen opens once per sign-in), and each refusal told once, in a dialog, when
// the home screen is on top.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RouteName } from '../../core/config/route_name';
import { registry } from '../../core/di/registry';
import { KeptCheckinsToken } from '../../checkin_wing/checkin_wing';
import type { KeptCheckinQueue } from '../../checkin_wing/kept_checkin_queue';
import { AppDialog } from '../../core/tool/app_dialog';
import { navigatorKey } from '../../core/tool/app_navigator';
import { checkinRecords } from '../../checkin_wing/checkin_records';
import { useAfterFirstFrame } from '../../core/tool/schedule';

const NONE: readonly string[] = [];

/** The moments of the signed-in employee's check-ins waiting to be sent, oldest first. */
export function useKeptCheckins(): readonly string[] {
  const [waiting, setWaiting] = useState<readonly string[]>(NONE);
  const [queue, setQueue] = useState<KeptCheckinQueue | undefined>(undefined);
  const started = useRef(false);
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    registry.get(KeptCheckinsToken).then(setQueue, (error: unknown) => {
      console.debug('The kept check-ins are not available:', error);
    });
  }, []);
  // The queue's code and storage wait until the home screen has drawn.
  useAfterFirstFrame(start);

  useEffect(() => {
    if (!queue) return;
    const nav = navigatorKey.currentState;
    const screen = { shown: true };
    let telling = false;
    // Read afresh after each wait: another call may have started telling meanwhile.
    const busy = () => telling || !screen.shown || nav.top?.settings.name !== RouteName.home;
    const count = () => {
      queue.pending().then(
        (list) => {
          if (screen.shown) setWaiting(list.map((kept) => kept.moment));
        },
        (error: unknown) => {
          console.debug('The kept check-ins could not be read:', error);
        },
      );
    };
    const tellNext = async () => {
      if (busy()) return;
      const [next] = await queue.notices();
      if (busy() || next?.notice === undefined) return;
      telling = true;
      try {
        await AppDialog.error(next.notice);
        await queue.dismiss(next.id);
      } finally {
        telling = false;
      }
      void tellNext();
    };
    const tell = () => {
      tellNext().catch((error: unknown) => {
        console.debug('A kept check-in notice could not be shown:', error);
      });
    };
    const off = queue.subscribe((event) => {
      count();
      tell();
      if (event === 'sent') checkinRecords.mark();
    });
    const offNav = nav.subscribe(tell);
    count();
    tell();
    void queue.signedIn();
    return () => {
      screen.shown = false;
      off();
      offNav();
    };
  }, [queue]);

  return waiting;
}
