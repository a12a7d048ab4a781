// Registry tokens of the sign-in's two contracts.
import { Token } from '../../../core/di/registry';
import type { IDeviceIdGetter } from './i_device_id_getter';
import type { ILoginRequest } from './i_login_request';

export const IDeviceIdGetterToken = new Token<IDeviceIdGetter>('IDeviceIdGetter');
export const ILoginRequestToken = new Token<ILoginRequest>('ILoginRequest');
