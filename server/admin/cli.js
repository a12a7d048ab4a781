// `npm run admin -- add --company ACME --user NAME [--name "Full Name"]`: adds a console
// admin to a company of the server's database (DATA_DIR, as `npm start` uses it) and prints
// a one-time password, which must be changed at the first sign-in.

import { dataDirSetting } from '../config.js';
import { Store } from '../db.js';
import { oneTimePassword } from '../passwords.js';
import { addAdmin } from './accounts.js';

const USAGE = 'Usage: npm run admin -- add --company CODE --user NAME [--name "Full Name"]';

/** @param {string[]} argv @returns {{ command: string | undefined, options: Map<string, string> }} */
function parseArguments(argv) {
  const [command, ...rest] = argv;
  /** @type {Map<string, string>} */
  const options = new Map();
  for (let i = 0; i < rest.length; i += 1) {
    const key = rest[i] ?? '';
    const value = rest[i + 1];
    if (!/^--(company|user|name)$/.test(key) || value === undefined || value.startsWith('--')) {
      throw new Error(`Unexpected argument "${key}".\n${USAGE}`);
    }
    options.set(key.slice(2), value);
    i += 1;
  }
  return { command, options };
}

function main() {
  const { command, options } = parseArguments(process.argv.slice(2));
  const company = options.get('company');
  const user = options.get('user');
  if (command !== 'add' || !company || !user) throw new Error(USAGE);
  const dataDir = dataDirSetting();
  const store = new Store(dataDir);
  try {
    // 12 letters and digits that cannot be mistaken for one another.
    const password = oneTimePassword(12);
    const { userId } = addAdmin(store, { companyCode: company, login: user, name: options.get('name') ?? user, password, mustChange: true });
    console.log(`Admin ${userId} added in ${dataDir}.`);
    console.log(`One-time password: ${password}`);
    console.log('Sign in at /admin/ with it; the console then asks for a new password.');
  } finally {
    store.close();
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
