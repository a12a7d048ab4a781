/*
 * Runs the address lookup, from GetDecodedLocation through the real GoogleGeocodingProvider,
 * against generated geocoding answers and checks the failure or address that comes out.
 */
import { describe, it } from 'vitest';
import { answerServerForFile, checkEndpoint, first, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { GetDecodedLocation } from '../usecase/get_decoded_location';
import { GEOCODING_PATH, GoogleGeocodingProvider } from './google_geocoding_provider';

/**
 * Describes only what the lookup reads: the formatted_address of the first result.
 */
const endpoint: Endpoint = { path: `/${GEOCODING_PATH}`, method: 'GET', protocol: 'geocoding', shape: record({ results: first(record({ formatted_address: text })) }) };

const server = answerServerForFile();

describe('GetDecodedLocation over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly the first address', async () => {
    // The position is fixed because only the answers vary; the second function puts the returned
    // address back into the endpoint's shape for comparison.
    await checkEndpoint(
      server(),
      endpoint,
      // The case's token travels as the key: the provider sends it unchanged.
      (token, client) =>
        new GetDecodedLocation(new GoogleGeocodingProvider(client, token)).call({ latitude: -6.2, longitude: 106.816666, accuracy: 5, altitude: null, timestamp: 0 }),
      (address) => ({ results: { formatted_address: address } }),
      '',
    );
  });
});
