// Opens an address outside the app, with the application the device assigns to it. Only
// web, mail, phone and WhatsApp links are opened: a link from a server (the help link) must
// never run script in the app or open a local file.
import { isNativePlatform } from './platform';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:']);

export class LinkRefusedError extends Error {
  override name = 'LinkRefusedError';
}

/** Hands the link to the platform; throws LinkRefusedError for a link it must not open. */
export async function openExternalLink(link: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new LinkRefusedError(`Tautan tidak valid: "${link}".`);
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) {
    throw new LinkRefusedError(`Tautan dengan skema "${url.protocol}" tidak dapat dibuka.`);
  }
  if (isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    // Whether an application took it is the platform's affair: a refusal shows nothing.
    await AppLauncher.openUrl({ url: url.href });
    return;
  }
  // A new window, never in place of the app; noopener keeps the opened page from reaching back.
  window.open(url.href, '_blank', 'noopener,noreferrer');
}
