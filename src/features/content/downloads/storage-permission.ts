import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { LogUtils } from '@/lib/log-utils';

/** Android 11 (API 30) and later save into the download folder without any permission. */
const SCOPED_STORAGE_SDK = 30;

/** Whether a document may be saved into the download folder; asks only where a permission is needed. */
export async function storagePermissionGranted(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  try {
    const info = await Device.getInfo();
    if (info.platform !== 'android' || (info.androidSDKVersion ?? 0) >= SCOPED_STORAGE_SDK) return true;
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  } catch (failure) {
    LogUtils.logError(`The storage permission could not be asked: ${String(failure)}`);
    return false;
  }
}
