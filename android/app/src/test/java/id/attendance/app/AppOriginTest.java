package id.attendance.app;

import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class AppOriginTest {

    private static final String APP = "https://localhost";
    private static final String[] CAMERA = { AppOrigin.VIDEO_CAPTURE };

    @Test
    public void grantsTheCameraToTheAppsOwnPages() {
        assertTrue(AppOrigin.isAppCameraRequest("https://localhost/", APP, CAMERA));
        assertTrue(AppOrigin.isAppCameraRequest("https://LOCALHOST:443/", APP, CAMERA));
    }

    @Test
    public void refusesOtherOrigins() {
        String[] others = {
            "http://localhost/",
            "https://localhost:8443/",
            "https://localhost.example.com/",
            "https://example.com/",
            "file:///android_asset/index.html",
            "null",
            "",
        };
        for (String origin : others) {
            assertFalse(origin, AppOrigin.isAppCameraRequest(origin, APP, CAMERA));
        }
        assertFalse(AppOrigin.isAppCameraRequest(null, APP, CAMERA));
    }

    @Test
    public void refusesRequestsForMoreThanTheCamera() {
        String[] cameraAndMicrophone = { AppOrigin.VIDEO_CAPTURE, "android.webkit.resource.AUDIO_CAPTURE" };
        assertFalse(AppOrigin.isAppCameraRequest("https://localhost/", APP, cameraAndMicrophone));
        assertFalse(AppOrigin.isAppCameraRequest("https://localhost/", APP, new String[] { "android.webkit.resource.PROTECTED_MEDIA_ID" }));
        assertFalse(AppOrigin.isAppCameraRequest("https://localhost/", APP, new String[0]));
        assertFalse(AppOrigin.isAppCameraRequest("https://localhost/", APP, null));
    }
}
