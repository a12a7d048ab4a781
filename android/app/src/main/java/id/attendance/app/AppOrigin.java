package id.attendance.app;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/** Decides which web view permission requests come from the app's own pages. */
final class AppOrigin {

    /** The web view's name for the camera (PermissionRequest.RESOURCE_VIDEO_CAPTURE). */
    static final String VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";

    private AppOrigin() {}

    /**
     * True when a request asks for the camera and nothing else, from the origin the app's
     * pages are served at (scheme, host and port of {@code appUrl}).
     */
    static boolean isAppCameraRequest(String origin, String appUrl, String[] resources) {
        if (resources == null || resources.length == 0) return false;
        for (String resource : resources) {
            if (!VIDEO_CAPTURE.equals(resource)) return false;
        }
        return sameOrigin(origin, appUrl);
    }

    static boolean sameOrigin(String first, String second) {
        if (first == null || second == null) return false;
        try {
            URI a = new URI(first);
            URI b = new URI(second);
            if (a.getScheme() == null || a.getHost() == null || b.getScheme() == null || b.getHost() == null) {
                return false;
            }
            return a.getScheme().equalsIgnoreCase(b.getScheme())
                && a.getHost().equalsIgnoreCase(b.getHost())
                && port(a) == port(b);
        } catch (URISyntaxException e) {
            return false;
        }
    }

    private static int port(URI uri) {
        if (uri.getPort() != -1) return uri.getPort();
        String scheme = uri.getScheme().toLowerCase(Locale.ROOT);
        if (scheme.equals("https")) return 443;
        if (scheme.equals("http")) return 80;
        return -1;
    }
}
