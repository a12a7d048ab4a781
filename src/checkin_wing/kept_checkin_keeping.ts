// How a check-in screen keeps its check-in on the device: the queue, with what the screen
// adds of its own (the photo, the serial text).
import type { CheckinInput, CheckinKeeping } from './checkin_chain';
import type { KeptCheckin, KeptKind } from './kept_checkin';
import { registry } from '../core/di/registry';
import { KeptCheckinsToken } from './checkin_wing';
import { AppTool } from '../core/tool/app_tool';

export function keptCheckinKeeping(
  kind: KeptKind,
  own: (input: CheckinInput) => Pick<KeptCheckin, 'photo' | 'serial'> = () => ({}),
): CheckinKeeping {
  const queue = registry.get(KeptCheckinsToken);
  return {
    online: async () => (await queue).online(),
    keep: async (input, signedOut = false) => {
      const kept = await queue;
      // Before it is stored, so that no retry sends it under the ended sign-in.
      if (signedOut) kept.sessionEnded();
      await kept.keep({
        kind,
        // The very text a live send would carry.
        moment: AppTool.toDateTimeText(input.moment),
        position: { latitude: input.position.latitude, longitude: input.position.longitude },
        ...(input.address === undefined ? {} : { address: input.address }),
        ...own(input),
      });
    },
  };
}
