package id.attendance.app;

import android.os.Bundle;
import android.os.SystemClock;
import android.webkit.WebView;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** Longest the system splash waits for the page (a page that never draws must not hide the app). */
    static final long SPLASH_HOLD_LIMIT_MS = 5000;

    private volatile boolean pageVisible = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // One splash: the system's launch screen stays until the web page has drawn its first
        // frame (the web app's start-up screen, the same logo on the same background, which
        // then keeps the start-up wait), so no empty web view shows in between.
        SplashScreen splash = SplashScreen.installSplashScreen(this);
        long shownAt = SystemClock.uptimeMillis();
        splash.setKeepOnScreenCondition(() -> !pageVisible && SystemClock.uptimeMillis() - shownAt < SPLASH_HOLD_LIMIT_MS);
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(MockLocationPlugin.class);
        super.onCreate(savedInstanceState);
        // The bridge is missing only when the device has no web view (Capacitor then shows
        // its own notice).
        if (bridge != null && bridge.getWebView() != null) {
            bridge.getWebView().setWebChromeClient(new CameraGuardChromeClient(bridge));
            bridge.addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageCommitVisible(WebView view, String url) {
                        pageVisible = true;
                    }
                }
            );
        } else {
            pageVisible = true;
        }
    }
}
