// The style sheet of the pages of employees, sites, schedule, corrections and export (the
// frame's sheet covers the layout around them), served like the frame's own.

import { serveFixed } from './assets.js';

/**
 * Colours written as var(--name, fallback) take the page's own custom property and use the literal
 * after the comma only where that property is not defined, so the sheet still has colours without
 * the frame's. In .grid-form the second column's minimum of 0 lets a wide field shrink instead of
 * pushing the grid past its panel. The 800px rule has the same specificity as the .grid-form rule
 * above and wins only by coming later, so keep it below; hints and actions span 1 / -1, which fits
 * two columns or one. This is a template literal: a backtick, a backslash or a dollar sign before
 * a brace in the CSS would need escaping.
 */
const PAGES_CSS = `
/* Visually hidden texts inside a scrolling table stay inside its scroll box. */
.table-wrap { position: relative; }
.panel { margin: 1.25rem 0; padding: .75rem 1rem 1rem; border: 1px solid var(--line, #d0d7de); border-radius: 6px; max-width: 60rem; }
.panel h2 { margin-top: .25rem; }
.grid-form { display: grid; grid-template-columns: minmax(10rem, 16rem) minmax(0, 28rem); gap: .5rem 1rem; align-items: center; margin: .5rem 0; }
.grid-form .hint, .grid-form .actions { grid-column: 1 / -1; }
.grid-form .hint { margin: -.25rem 0 .25rem; }
.actions, .button-row { display: flex; flex-wrap: wrap; gap: .5rem; align-items: center; }
.button-row form { margin: 0; }
.inline-form { display: flex; flex-wrap: wrap; gap: .4rem; align-items: center; }
.inline-form input:not([type="checkbox"]) { width: auto; min-width: 10rem; flex: 1 1 12rem; }
.hint, .muted { color: var(--muted, #59636e); font-size: .95rem; }
.search { display: flex; flex-wrap: wrap; gap: .5rem; align-items: center; margin: .5rem 0 1rem; }
.search input { width: auto; flex: 0 1 22rem; }
.badge { display: inline-block; padding: 0 .5rem; border-radius: 999px; border: 1px solid; font-size: .9rem; }
.badge.ok { color: var(--ok, #1a7f37); }
.badge.off { color: var(--bad, #b42318); }
.errors { color: var(--bad, #b42318); border: 1px solid var(--bad, #b42318); background: #fff1f0; border-radius: 4px; padding: .25rem .8rem; margin: .5rem 0; }
.warning { color: var(--warn, #8a5300); border: 1px solid var(--warn, #8a5300); background: #fff8e6; border-radius: 4px; padding: .5rem .8rem; }
.one-time { border: 2px solid var(--accent, #0b5cad); border-radius: 6px; padding: .5rem 1rem; margin: 1rem 0; max-width: 40rem; }
.one-time .password code { font-size: 1.6rem; letter-spacing: .08em; }
.facts { display: flex; flex-wrap: wrap; gap: .5rem 2rem; margin: 0 0 1rem; }
.facts dt { font-weight: 600; }
.facts dd { margin: 0; }
.month-nav { display: flex; flex-wrap: wrap; gap: 1rem; align-items: baseline; justify-content: space-between; max-width: 60rem; }
.month-nav h2 { margin: 1rem 0 .5rem; }
a.button { display: inline-block; padding: .4rem .9rem; border-radius: 4px; border: 1px solid var(--accent, #0b5cad); background: var(--accent, #0b5cad); color: #fff; text-decoration: none; }
tr.removed td, tr.removed th { color: var(--muted, #59636e); }
input[type="checkbox"] { width: 1.1rem; height: 1.1rem; margin-right: .3rem; vertical-align: middle; }
input[type="time"], input[type="date"], input[type="month"] { padding: .35rem .5rem; border: 1px solid #8c959f; border-radius: 4px; }
@media (max-width: 800px) { .grid-form { grid-template-columns: 1fr; } }
`;

/** @param {import('fastify').FastifyInstance} scope */
export function register(scope) {
  // The text is a module constant, built once when the module loads, so an edit to the sheet shows
  // only after the server restarts. The path is a literal that does not change with the contents;
  // pages that link the sheet must use the same one.
  serveFixed(scope, '/aset/halaman.css', 'text/css; charset=utf-8', PAGES_CSS);
}
