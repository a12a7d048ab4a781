import type { DeviceInfoService } from '../../../core/di/di_modul';
import type { IDeviceIdGetter } from './i_device_id_getter';

/** The device's identifier from the device-information service (the Android id on a phone). */
export class AndroidIdProvider implements IDeviceIdGetter {
  constructor(private readonly deviceInfo: Pick<DeviceInfoService, 'getId'>) {}

  async getId(): Promise<string> {
    const { identifier } = await this.deviceInfo.getId();
    if (typeof identifier !== 'string') throw new TypeError('The device information has no "id" text.');
    return identifier;
  }
}
