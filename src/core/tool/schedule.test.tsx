import { describe, expect, it } from 'vitest';
import { afterNextFrame } from './schedule';

const nextFrames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => {
      if (left === 0) resolve();
      else requestAnimationFrame(() => { step(left - 1); });
    };
    step(count);
  });

describe('afterNextFrame', () => {
  it('runs after the next frame has been drawn, not in the frame callbacks or before them', async () => {
    const order: string[] = [];
    afterNextFrame(() => order.push('after'));
    requestAnimationFrame(() => order.push('frame'));
    await Promise.resolve();
    expect(order).toEqual([]);
    await nextFrames(3);
    expect(order).toEqual(['frame', 'after']);
  });

  it('runs nothing once cancelled, before or after the frame has come', async () => {
    let runs = 0;
    afterNextFrame(() => runs++)();
    const cancel = afterNextFrame(() => runs++);
    requestAnimationFrame(() => {
      // Later in the same frame: the task is queued already and must still be dropped.
      cancel();
    });
    await nextFrames(3);
    expect(runs).toBe(0);
  });
});
