import { beforeAll, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { AppRoute } from '../core/config/app_route';
import { LoginPage } from '../feature/login/login_page';
import { setupDependency } from './di_setup';
import { Registry } from '../core/di/registry';

// The features' modules fill the table.
beforeAll(() => setupDependency(new Registry()));

describe('route table', () => {
  it.each(['/no-such-screen', '', '/HOME', '/home/', '/change password'])(
    'opens the login screen for the unknown name "%s"',
    (name) => {
      const route = AppRoute.generate({ name });
      expect(route.kind).toBe('page');
      expect((route.build({ name }) as ReactElement).type).toBe(LoginPage);
    },
  );

  it('opens a known name as a full-screen page of its own', () => {
    const route = AppRoute.generate({ name: '/home' });
    expect(route.kind).toBe('page');
    expect((route.build({ name: '/home' }) as ReactElement).type).not.toBe(LoginPage);
  });
});
