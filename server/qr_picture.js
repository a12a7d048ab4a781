// The QR pictures of the site codes page, as inline SVG: dark modules on a white square
// (the picture brings its own light background, so it scans whatever the page around it),
// a quiet zone of two modules, and error correction level M (about 15 % of the code may be
// lost or covered).
import encodeQR from 'qr';

const QUIET_ZONE = 2;

/** The SVG picture of a QR code holding `text`. @param {string} text @returns {string} */
export function qrCodeSvg(text) {
  const modules = encodeQR(text, 'raw', { ecc: 'medium', border: QUIET_ZONE });
  const size = modules.length;
  // One path: each run of dark modules in a row is one rectangle.
  let path = '';
  modules.forEach((row, y) => {
    for (let x = 0; x < size; x++) {
      if (!row[x]) continue;
      let end = x + 1;
      while (end < size && row[end]) end++;
      path += `M${String(x)} ${String(y)}h${String(end - x)}v1h-${String(end - x)}z`;
      x = end;
    }
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${String(size)} ${String(size)}" shape-rendering="crispEdges">` +
    `<rect width="${String(size)}" height="${String(size)}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
  );
}
