package app.torboxclient.allfilesaccess

import android.os.Build
import android.os.Environment
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// No published module reports whether "All files access" is on, so this one
// answers just that; the settings screen itself is opened from JavaScript.
class AllFilesAccessModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AllFilesAccess")

    Function("packageName") {
      appContext.reactContext?.packageName ?: ""
    }

    Function("isExternalStorageManager") {
      // Before Android 11 there is no such permission; shared storage is open to the app.
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
        true
      } else {
        Environment.isExternalStorageManager()
      }
    }
  }
}
