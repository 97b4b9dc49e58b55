import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { camera, images, videocam } from 'ionicons/icons';
import { device } from '../platform/device';
import { media, type LocalFile, type MediaSource } from '../platform/media';
import './chat.css';

const android = () => device.platform() === 'android';

/**
 * The chat's dialogs and sheets: Material on Android, iOS-style elsewhere. Every text goes in as text
 * (Ionic renders alert texts without parsing HTML), so names and subjects from other members are shown
 * as typed.
 */
export const Util = {
  /** "Cancel" only closes; the OK button closes the alert and then runs `onOk`. */
  async showNativeAlert(
    title: string,
    message: string,
    onOk: () => void,
    { okTitle = 'OK' }: { okTitle?: string } = {},
  ): Promise<void> {
    defineAlert();
    const alert = await alertController.create({
      header: title,
      message,
      mode: android() ? 'md' : 'ios',
      backdropDismiss: android(),
      cssClass: 'chat-alert',
      buttons: [
        { text: 'Cancel', role: android() ? 'cancel' : 'destructive' },
        { text: okTitle, role: 'confirm' },
      ],
    });
    void alert.onDidDismiss().then(({ role }) => {
      if (role === 'confirm') onOk();
    });
    await alert.present();
  },

  /** "Rename" does nothing while the field is empty; otherwise hands over the text as typed. */
  async showInputDialog(onRename: (name: string) => void): Promise<void> {
    defineAlert();
    let typed = '';
    const alert = await alertController.create({
      header: 'Change Group Name',
      mode: android() ? 'md' : 'ios',
      cssClass: 'chat-alert',
      inputs: [
        { name: 'name', type: 'text', placeholder: 'New Name', attributes: { 'aria-label': 'New Name' } },
      ],
      buttons: [
        { text: 'Cancel', role: android() ? 'cancel' : 'destructive' },
        {
          text: 'Rename',
          role: 'confirm',
          handler: (values: { name?: string }) => {
            typed = values.name ?? '';
            return typed !== '';
          },
        },
      ],
    });
    void alert.onDidDismiss().then(({ role }) => {
      if (role === 'confirm' && typed !== '') onRename(typed);
    });
    await alert.present();
    alert.querySelector('input')?.focus();
  },

  /** The "Gallery" / "Take Photo" sheet; a row closes it, then the picked picture is handed over. */
  async showPhotoOption(onPicked: (file: LocalFile) => void): Promise<void> {
    defineActionSheet();
    const sheet = await actionSheetController.create({
      cssClass: 'chat-sheet',
      mode: 'md',
      htmlAttributes: { 'aria-label': 'Choose a photo' },
      buttons: [
        { text: 'Gallery', icon: images, data: 'gallery' },
        { text: 'Take Photo', icon: camera, data: 'camera' },
      ],
    });
    void sheet.onDidDismiss<MediaSource>().then(async ({ data }) => {
      if (data !== 'gallery' && data !== 'camera') return;
      const picked = await Util.pickImage(data, false).catch(() => null);
      if (picked) onPicked(picked);
    });
    await sheet.present();
  },

  /** The three-row sheet of the conversation's media button; the caller's actions close it. */
  async showImagePicker(actions: { gallery: () => void; recordVideo: () => void; takePhoto: () => void }) {
    defineActionSheet();
    const sheet = await actionSheetController.create({
      cssClass: 'chat-sheet',
      mode: 'md',
      htmlAttributes: { 'aria-label': 'Choose media' },
      buttons: [
        { text: 'Gallery', icon: images, handler: () => (actions.gallery(), false) },
        { text: 'Take Photo', icon: camera, handler: () => (actions.takePhoto(), false) },
        { text: 'Record Video', icon: videocam, handler: () => (actions.recordVideo(), false) },
      ],
    });
    await sheet.present();
  },

  /** A picture (or a video of at most 180 s) from the gallery or the camera; null when given up. */
  pickImage(source: MediaSource, video: boolean): Promise<LocalFile | null> {
    return media.pick(source, video);
  },
};
