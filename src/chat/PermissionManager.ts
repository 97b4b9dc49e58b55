import { device } from '../platform/device';
import { permissions, type PermissionKind, type PermissionStatus } from '../platform/permissions';
import { Util } from './Util';

const NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'Camera',
  photos: 'Photo Library',
  microphone: 'Microphone',
};

/** The phone's permissions, and the way to the settings when the member refused one. */
export const PermissionManager = {
  checkServiceStatus(kind: PermissionKind): Promise<PermissionStatus> {
    return permissions.status(kind);
  },

  requestPermission(kind: PermissionKind): Promise<void> {
    return permissions.request(kind);
  },

  /** Explains why the permission is needed and offers the settings; resolves at once. */
  async openSettings(kind: PermissionKind): Promise<void> {
    const name = NAMES[kind] ?? '';
    const message =
      device.platform() === 'android'
        ? `Kelmora needs to access your ${name}.\n\nPlease open settings and enable permission.`
        : `Kelmora needs to access your ${name}.\n\nPlease goto yours device's settings > Privacy > ${name} and set Kelmora to ON.`;
    void Util.showNativeAlert('Please Allow Access', message, () => void permissions.openSettings(), {
      okTitle: 'Settings',
    });
  },
};
