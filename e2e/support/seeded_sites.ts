// The serials of the demo sites the local server was seeded with (drawn at random when its
// seed module loaded in the global setup; a worker's own copy of the module draws others),
// and their codes as the posters carry them.
import { SITES, siteCodeText } from '../../server/seed.js';

const serials = (process.env.E2E_SITE_SERIALS ?? '').split(',');

/** The head office's and the warehouse's serials. */
export const [GATE01 = 'no-serial', GATE02 = 'no-serial'] = serials;

/** The code of the demo site at `index` of the seed, with the serial the server holds. */
function posterCode(index: number, serial: string): string {
  const site = SITES[index];
  if (!site) throw new Error(`the seed has no site ${String(index)}`);
  return siteCodeText({ ...site, serial });
}

/** The head office's code. */
export const OFFICE_CODE = posterCode(0, GATE01);
/** The warehouse's code. */
export const WAREHOUSE_CODE = posterCode(1, GATE02);
