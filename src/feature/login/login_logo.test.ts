import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../../..');

describe('the logo of the start-up splash and the login screen', () => {
  it('is the drawing the icons are rendered from, so the two cannot drift apart', () => {
    const served = readFileSync(join(root, 'public/assets/app_logo.svg'), 'utf8');
    expect(served).toBe(readFileSync(join(root, 'art/app_logo.svg'), 'utf8'));
    // A square drawing: the login screen sizes it by its width alone.
    expect(served).toMatch(/^<svg [^>]*width="512" height="512" viewBox="0 0 512 512"/);
  });
});
