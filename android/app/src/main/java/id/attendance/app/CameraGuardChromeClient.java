package id.attendance.app;

import android.net.Uri;
import android.webkit.PermissionRequest;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;

/**
 * Capacitor's chrome client grants the web view's media requests to any page. This one
 * passes on only the camera requests of the app's own pages (which then get Android's camera
 * permission prompt as before) and denies every other request.
 */
public class CameraGuardChromeClient extends BridgeWebChromeClient {

    private final Bridge appBridge;

    public CameraGuardChromeClient(Bridge bridge) {
        super(bridge);
        this.appBridge = bridge;
    }

    @Override
    public void onPermissionRequest(final PermissionRequest request) {
        Uri origin = request.getOrigin();
        String originText = origin == null ? null : origin.toString();
        if (AppOrigin.isAppCameraRequest(originText, appBridge.getLocalUrl(), request.getResources())) {
            super.onPermissionRequest(request);
        } else {
            request.deny();
        }
    }
}
