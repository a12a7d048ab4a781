// The console's markup helpers, as the frame defines them: every text from the database or
// the request goes through them escaped.

export { SafeHtml as Markup, escapeHtml, html, raw } from './frame.js';
