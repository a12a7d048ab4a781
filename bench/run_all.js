// Runs every benchmark one after the other, each printing its figures next to its budget;
// exits non-zero when any of them missed its budget, after all have run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const benches = ['bundle_size', 'startup', 'first_opening', 'checkin_latency', 'kept_checkin', 'report_list', 'camera_checkin', 'qr_cold_open', 'memory', 'half_sent_connections', 'held_uploads', 'login_limits', 'sign_in_burst', 'admin_board', 'export_month'];
const missed = [];
for (const name of benches) {
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, [join(import.meta.dirname, `${name}.js`)], { stdio: 'inherit' });
  if (run.status !== 0) missed.push(name);
}
console.log(missed.length === 0 ? '\nevery benchmark within its budget' : `\nover budget or failed: ${missed.join(', ')}`);
if (missed.length > 0) process.exitCode = 1;
