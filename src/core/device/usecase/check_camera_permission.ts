import { left, right, type Either } from '../../failure/either';
import { CameraDeniedFailure, CameraDeniedForeverFailure, UnknownFailure, type Failure } from '../../failure/failure';
import { CameraDeniedException, CameraDeniedForeverException } from '../provider/camera_permission_exception';
import type { CameraPermissionProvider } from '../provider/camera_permission_provider';

export class CheckCameraPermission {
  constructor(private readonly provider: Pick<CameraPermissionProvider, 'check'>) {}

  async call(): Promise<Either<Failure, boolean>> {
    try {
      return right(await this.provider.check());
    } catch (error) {
      if (error instanceof CameraDeniedException) return left(new CameraDeniedFailure());
      if (error instanceof CameraDeniedForeverException) return left(new CameraDeniedForeverFailure());
      return left(new UnknownFailure());
    }
  }
}
