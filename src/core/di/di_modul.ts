// Makes the platform-service objects that the registry hands out.
import { Device } from '../tool/plugins';
import { originOf } from '../config/app_settings';
import { appSettings } from '../config/build_settings';
import { HttpClient } from '../network/http_client';
import { HttpClientSettings } from '../network/http_client_settings';

export type DeviceInfoService = typeof Device;

export class RegisterModule {
  /** The HTTP client's settings, made once when the registrations are made. */
  readonly httpClientSettings: HttpClientSettings = HttpClientSettings.forApiHost(appSettings.apiHost);

  httpClient(): HttpClient {
    return new HttpClient(this.httpClientSettings);
  }

  /** The client of the geocoding service, on its own host. */
  googleGeocoding(): HttpClient {
    return new HttpClient(new HttpClientSettings({ baseUrl: originOf(appSettings.geocodingHost) }));
  }

  /** The geocoding service's key (39 characters), a setting of the build. */
  get geocodingKey(): string {
    return appSettings.geocodingKey;
  }

  deviceInfo(): DeviceInfoService {
    return Device;
  }
}
