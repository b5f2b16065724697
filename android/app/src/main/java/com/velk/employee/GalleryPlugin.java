package com.velk.employee;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * The statement's pictures in the phone's shared gallery, in the album VELK (Pictures/VELK), where
 * they stay when the app is uninstalled. Android 10 and later take them through MediaStore, which
 * asks for no permission; Android 7 to 9 write the public Pictures folder, which needs
 * WRITE_EXTERNAL_STORAGE (declared up to API 28 only), and then have the media scanner index them.
 */
@CapacitorPlugin(
    name = "VelkGallery",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = GalleryPlugin.STORAGE) }
)
public class GalleryPlugin extends Plugin {

    static final String STORAGE = "storage";
    private static final String ALBUM = "VELK";
    private static final String MIME_TYPE = "image/png";
    private static final String EXTENSION = ".png";
    /** The error codes the app's JavaScript tells apart. */
    private static final String ACCESS_DENIED = "accessDenied";
    private static final String SAVE_FAILED = "saveFailed";

    /** Only the public folder of Android 7 to 9 needs a permission. */
    private static boolean needsStoragePermission() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q;
    }

    private boolean storageGranted() {
        return !needsStoragePermission() || getPermissionState(STORAGE) == PermissionState.GRANTED;
    }

    /** Asks for the storage permission where saving a picture needs it; resolves { granted }. */
    @PluginMethod
    public void requestStoragePermission(PluginCall call) {
        if (storageGranted()) {
            resolveGranted(call);
            return;
        }
        requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        resolveGranted(call);
    }

    private void resolveGranted(PluginCall call) {
        JSObject result = new JSObject();
        result.put("granted", storageGranted());
        call.resolve(result);
    }

    /** Saves the PNG in `data` (base64) as `fileName` + ".png" in the album; resolves once it is in the gallery. */
    @PluginMethod
    public void savePicture(PluginCall call) {
        String fileName = call.getString("fileName");
        String data = call.getString("data");
        if (fileName == null || fileName.isEmpty() || data == null) {
            call.reject("fileName and data are required", SAVE_FAILED);
            return;
        }
        byte[] png;
        try {
            png = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("data is not base64", SAVE_FAILED, e);
            return;
        }
        if (!storageGranted()) {
            call.reject("the storage permission is not granted", ACCESS_DENIED);
            return;
        }
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) saveThroughMediaStore(fileName, png);
            else saveToPublicFolder(fileName, png);
            call.resolve();
        } catch (IOException | RuntimeException e) {
            call.reject("the picture could not be saved", SAVE_FAILED, e);
        }
    }

    /**
     * Android 10+: a row in MediaStore, pending (hidden from other apps) while its bytes are written,
     * made visible once they are all there, and deleted if the write fails, so no broken picture stays.
     */
    @RequiresApi(Build.VERSION_CODES.Q)
    private void saveThroughMediaStore(String fileName, byte[] png) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName + EXTENSION);
        values.put(MediaStore.MediaColumns.MIME_TYPE, MIME_TYPE);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + File.separator + ALBUM);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = resolver.insert(collection, values);
        if (item == null) throw new IOException("MediaStore refused the new picture");
        try {
            try (OutputStream out = resolver.openOutputStream(item)) {
                if (out == null) throw new IOException("MediaStore gave no stream for the picture");
                out.write(png);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            if (resolver.update(item, done, null, null) != 1) throw new IOException("the picture stayed pending");
        } catch (IOException | RuntimeException e) {
            resolver.delete(item, null, null);
            throw e;
        }
    }

    /** Android 7 to 9: a file in the public Pictures/VELK folder, then indexed by the media scanner. */
    @SuppressWarnings("deprecation")
    private void saveToPublicFolder(String fileName, byte[] png) throws IOException {
        File album = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), ALBUM);
        if (!album.isDirectory() && !album.mkdirs()) throw new IOException("no folder " + album);
        // A picture already under that name is kept: the new one gets a number, as MediaStore does.
        File file = new File(album, fileName + EXTENSION);
        for (int n = 2; file.exists(); n++) file = new File(album, fileName + " (" + n + ")" + EXTENSION);
        try (OutputStream out = new FileOutputStream(file)) {
            out.write(png);
        } catch (IOException | RuntimeException e) {
            file.delete();
            throw e;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { MIME_TYPE }, null);
    }
}
