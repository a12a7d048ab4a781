// The serials of the demo sites the local server was seeded with (drawn at random when its
// seed module loaded in the global setup), and their codes as the posters carry them.
const serials = (process.env.E2E_SITE_SERIALS ?? '').split(',');

/** The head office's and the warehouse's serials. */
export const [GATE01 = 'no-serial', GATE02 = 'no-serial'] = serials;

/** The head office's code. */
export const OFFICE_CODE = `X*${GATE01}*-6.2*106.816666*150`;
/** The warehouse's code. */
export const WAREHOUSE_CODE = `X*${GATE02}*-6.1762*106.8218*200`;
