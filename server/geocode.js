// The geocoding stand-in: Google's reverse-geocoding request and answer shape, answered
// from a small offline table of named streets in Indonesian cities.

import { timingSafeEqual, createHash } from 'node:crypto';
import { GEOCODE_PATH } from './config.js';

/**
 * @typedef {{ street: string, area: string, district: string, city: string, province: string,
 *   postalCode: string, latitude: number, longitude: number }} Street
 */

/** @type {readonly Street[]} */
export const STREETS = Object.freeze([
  { street: 'Jl. K.H. Mas Mansyur', area: 'Karet Tengsin', district: 'Kecamatan Tanah Abang', city: 'Kota Jakarta Pusat', province: 'Daerah Khusus Ibukota Jakarta', postalCode: '10220', latitude: -6.2003, longitude: 106.8162 },
  { street: 'Jl. Jenderal Sudirman', area: 'Karet Semanggi', district: 'Kecamatan Setiabudi', city: 'Kota Jakarta Selatan', province: 'Daerah Khusus Ibukota Jakarta', postalCode: '12930', latitude: -6.2125, longitude: 106.8205 },
  { street: 'Jl. M.H. Thamrin', area: 'Menteng', district: 'Kecamatan Menteng', city: 'Kota Jakarta Pusat', province: 'Daerah Khusus Ibukota Jakarta', postalCode: '10310', latitude: -6.1935, longitude: 106.8229 },
  { street: 'Jl. Medan Merdeka Barat', area: 'Gambir', district: 'Kecamatan Gambir', city: 'Kota Jakarta Pusat', province: 'Daerah Khusus Ibukota Jakarta', postalCode: '10110', latitude: -6.1762, longitude: 106.8218 },
  { street: 'Jl. Kebon Sirih', area: 'Kebon Sirih', district: 'Kecamatan Menteng', city: 'Kota Jakarta Pusat', province: 'Daerah Khusus Ibukota Jakarta', postalCode: '10340', latitude: -6.1838, longitude: 106.8297 },
  { street: 'Jl. Gajah Mada', area: 'Petojo Utara', district: 'Kecamatan Gambir', city: 'Kota Jakarta Pusat', province: 'Daerah Khusus Ibukota Jakarta', postalCode: '10130', latitude: -6.1652, longitude: 106.8163 },
  { street: 'Jl. H.R. Rasuna Said', area: 'Kuningan Timur', district: 'Kecamatan Setiabudi', city: 'Kota Jakarta Selatan', province: 'Daerah Khusus Ibukota Jakarta', postalCode: '12950', latitude: -6.2215, longitude: 106.8322 },
  { street: 'Jl. Jenderal Gatot Subroto', area: 'Kuningan Barat', district: 'Kecamatan Mampang Prapatan', city: 'Kota Jakarta Selatan', province: 'Daerah Khusus Ibukota Jakarta', postalCode: '12710', latitude: -6.2318, longitude: 106.8240 },
  { street: 'Jl. Casablanca', area: 'Menteng Dalam', district: 'Kecamatan Tebet', city: 'Kota Jakarta Selatan', province: 'Daerah Khusus Ibukota Jakarta', postalCode: '12870', latitude: -6.2241, longitude: 106.8433 },
  { street: 'Jl. Asia Afrika', area: 'Braga', district: 'Kecamatan Sumur Bandung', city: 'Kota Bandung', province: 'Jawa Barat', postalCode: '40111', latitude: -6.9216, longitude: 107.6071 },
  { street: 'Jl. Ir. H. Juanda', area: 'Dago', district: 'Kecamatan Coblong', city: 'Kota Bandung', province: 'Jawa Barat', postalCode: '40135', latitude: -6.8932, longitude: 107.6131 },
  { street: 'Jl. Tunjungan', area: 'Genteng', district: 'Kecamatan Genteng', city: 'Kota Surabaya', province: 'Jawa Timur', postalCode: '60275', latitude: -7.2601, longitude: 112.7398 },
  { street: 'Jl. Raya Darmo', area: 'Darmo', district: 'Kecamatan Wonokromo', city: 'Kota Surabaya', province: 'Jawa Timur', postalCode: '60241', latitude: -7.2873, longitude: 112.7379 },
  { street: 'Jl. Malioboro', area: 'Sosromenduran', district: 'Kecamatan Gedong Tengen', city: 'Kota Yogyakarta', province: 'Daerah Istimewa Yogyakarta', postalCode: '55271', latitude: -7.7926, longitude: 110.3658 },
  { street: 'Jl. Pemuda', area: 'Sekayu', district: 'Kecamatan Semarang Tengah', city: 'Kota Semarang', province: 'Jawa Tengah', postalCode: '50132', latitude: -6.9801, longitude: 110.4129 },
  { street: 'Jl. Balai Kota', area: 'Kesawan', district: 'Kecamatan Medan Barat', city: 'Kota Medan', province: 'Sumatera Utara', postalCode: '20111', latitude: 3.5907, longitude: 98.6772 },
  { street: 'Jl. Teuku Umar', area: 'Dauh Puri Kauh', district: 'Kecamatan Denpasar Barat', city: 'Kota Denpasar', province: 'Bali', postalCode: '80113', latitude: -8.6751, longitude: 115.2108 },
  { street: 'Jl. Jenderal Sudirman', area: 'Pisang Utara', district: 'Kecamatan Ujung Pandang', city: 'Kota Makassar', province: 'Sulawesi Selatan', postalCode: '90115', latitude: -5.1421, longitude: 119.4188 },
]);

/** A position farther than this from every street is answered with its coordinates. */
export const STREET_RADIUS_METRES = 3000;

/** Great-circle distance in metres. @param {number} lat1 @param {number} lon1 @param {number} lat2 @param {number} lon2 */
export function distanceMetres(lat1, lon1, lat2, lon2) {
  const p = Math.PI / 180;
  const a = 0.5 - Math.cos((lat2 - lat1) * p) / 2 + (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a)) * 1000;
}

/** @param {Street} s @returns {string} */
export function formattedAddress(s) {
  return `${s.street}, ${s.area}, ${s.district}, ${s.city}, ${s.province} ${s.postalCode}, Indonesia`;
}

/**
 * The nearest named street within reach, or null.
 * @param {number} latitude @param {number} longitude
 * @returns {Street | null}
 */
export function nearestStreet(latitude, longitude) {
  let best = null;
  let bestDistance = Infinity;
  for (const street of STREETS) {
    const d = distanceMetres(latitude, longitude, street.latitude, street.longitude);
    if (d < bestDistance) {
      best = street;
      bestDistance = d;
    }
  }
  return bestDistance <= STREET_RADIUS_METRES ? best : null;
}

/** The address text the stand-in gives for a position. @param {number} latitude @param {number} longitude */
export function addressOf(latitude, longitude) {
  const street = nearestStreet(latitude, longitude);
  return street ? formattedAddress(street) : `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/**
 * @param {number} latitude @param {number} longitude
 * @returns {Record<string, unknown>} one result in Google's shape
 */
function resultFor(latitude, longitude) {
  const street = nearestStreet(latitude, longitude);
  if (!street) {
    return {
      address_components: [],
      formatted_address: addressOf(latitude, longitude),
      geometry: { location: { lat: latitude, lng: longitude }, location_type: 'APPROXIMATE' },
      place_id: `local-${latitude.toFixed(5)},${longitude.toFixed(5)}`,
      types: ['plus_code'],
    };
  }
  const component = (/** @type {string} */ name, /** @type {string[]} */ types) => ({ long_name: name, short_name: name, types });
  return {
    address_components: [
      component(street.street, ['route']),
      component(street.area, ['administrative_area_level_4', 'political']),
      component(street.district, ['administrative_area_level_3', 'political']),
      component(street.city, ['administrative_area_level_2', 'political']),
      component(street.province, ['administrative_area_level_1', 'political']),
      { long_name: 'Indonesia', short_name: 'ID', types: ['country', 'political'] },
      component(street.postalCode, ['postal_code']),
    ],
    formatted_address: formattedAddress(street),
    geometry: {
      location: { lat: street.latitude, lng: street.longitude },
      location_type: 'GEOMETRIC_CENTER',
    },
    place_id: `local-${street.postalCode}-${street.street.replace(/[^A-Za-z0-9]+/g, '-')}`,
    types: ['route'],
  };
}

/** @param {string} a @param {string} b */
function sameKey(a, b) {
  const hash = (/** @type {string} */ text) => createHash('sha256').update(text).digest();
  return timingSafeEqual(hash(a), hash(b));
}

const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ geocodingKey: string }} options
 */
export function registerGeocoding(app, { geocodingKey }) {
  app.get(GEOCODE_PATH, async (request, reply) => {
    const query = /** @type {Record<string, unknown>} */ (request.query ?? {});
    const key = typeof query.key === 'string' ? query.key : '';
    const latlng = typeof query.latlng === 'string' ? query.latlng : '';
    reply.type('application/json; charset=UTF-8').header('content-security-policy', "default-src 'none'; frame-ancestors 'none'; sandbox");
    if (key === '') {
      return {
        error_message: 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
        results: [],
        status: 'REQUEST_DENIED',
      };
    }
    if (!sameKey(key, geocodingKey)) {
      return { error_message: 'The provided API key is invalid. ', results: [], status: 'REQUEST_DENIED' };
    }
    const pieces = latlng.split(',');
    const [latText, lngText] = pieces;
    const latitude = Number(latText);
    const longitude = Number(lngText);
    if (
      pieces.length !== 2 || latText === undefined || lngText === undefined ||
      !NUMBER.test(latText.trim()) || !NUMBER.test(lngText.trim()) ||
      Math.abs(latitude) > 90 || Math.abs(longitude) > 180
    ) {
      reply.code(400);
      return {
        error_message: latlng === ''
          ? "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter."
          : "Invalid request. Invalid 'latlng' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      };
    }
    return { plus_code: {}, results: [resultFor(latitude, longitude)], status: 'OK' };
  });
}
