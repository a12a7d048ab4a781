/*
 * Starts a server on freshly seeded data and reads the check-in rows straight from its database,
 * to compare each receipt time with the day and time of its row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readRows, startServer, type RunningServer } from './helpers.js';

describe('the seeded history', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('has each check-in received at its own moment, so the last 24 hours hold only the photos taken in them', () => {
    const rows = readRows(server.dataDir, 'SELECT employee_id, day, time, photo, received_at FROM checkins') as
      { employee_id: number; day: string; time: string; photo: string | null; received_at: string }[];
    expect(rows.length).toBeGreaterThan(50);
    // A date-time without a zone is read as local time: at UTC+7, 07:58:03 becomes 00:58:03.000Z.
    for (const row of rows) expect(row.received_at).toBe(new Date(`${row.day}T${row.time}`).toISOString());
    const dayAgo = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
    for (const employee of new Set(rows.map((row) => row.employee_id))) {
      // Both sides are UTC texts of toISOString, so comparing them as strings orders them by time.
      const recent = rows.filter((row) => row.employee_id === employee && row.photo !== null && row.received_at >= dayAgo);
      // at most yesterday's two check-ins, whatever the hour of seeding
      expect(recent.length).toBeLessThanOrEqual(2);
    }
  });
});
