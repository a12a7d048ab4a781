package id.attendance.app;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Reads the platform's own mark of a fake location: Android flags every fix that a
 * mock-location app supplied ({@code Location.isMock()} from API 31, the provider flag
 * {@code isFromMockProvider()} before). {@code check} looks at the fixes the system holds after
 * the check-in's position was read: the fix at the same coordinates where there is one, else
 * the newest. Nothing weaker (developer options, installed apps) is read: it would refuse
 * honest employees.
 */
@CapacitorPlugin(name = "MockLocation")
public class MockLocationPlugin extends Plugin {

    /** Two fixes this close together, in degrees, are the same position. */
    private static final double SAME_POSITION_DEGREES = 1e-6;

    @PluginMethod
    public void check(PluginCall call) {
        Double latitude = call.getDouble("latitude");
        Double longitude = call.getDouble("longitude");
        if (latitude == null || longitude == null) {
            call.reject("latitude and longitude are needed");
            return;
        }
        Location chosen = null;
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        if (manager != null && locationPermitted()) {
            Location same = null;
            Location newest = null;
            for (String provider : manager.getProviders(true)) {
                Location fix;
                try {
                    fix = manager.getLastKnownLocation(provider);
                } catch (SecurityException | IllegalArgumentException e) {
                    continue;
                }
                if (fix == null) continue;
                boolean samePosition = Math.abs(fix.getLatitude() - latitude) < SAME_POSITION_DEGREES
                        && Math.abs(fix.getLongitude() - longitude) < SAME_POSITION_DEGREES;
                if (samePosition && (same == null || isMock(fix))) same = fix;
                if (newest == null || fix.getElapsedRealtimeNanos() > newest.getElapsedRealtimeNanos()) newest = fix;
            }
            chosen = same != null ? same : newest;
        }
        JSObject result = new JSObject();
        result.put("mock", chosen != null && isMock(chosen));
        result.put("found", chosen != null);
        call.resolve(result);
    }

    private boolean locationPermitted() {
        Context context = getContext();
        return context.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED
                || context.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
    }

    /** The platform's mark: {@code isMock()} from API 31 (S), the older provider flag before it. */
    @SuppressWarnings("deprecation")
    static boolean isMock(Location fix) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return fix.isMock();
        return fix.isFromMockProvider();
    }
}
