import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

export type ImageSourceKind = 'gallery' | 'camera';

/** One picked image as a local file. */
export interface PickedImage {
  /** The file's path (or, on the web, its name: a browser gives no path). */
  path: string;
  bytes: Blob;
}

export interface ImagePicker {
  /** One image from the gallery or the camera; null when the user cancels. */
  pick(source: ImageSourceKind): Promise<PickedImage | null>;
}

const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

/** Android: the Camera plugin, rear camera, no size or quality limit. */
function capacitorPicker(): ImagePicker {
  return {
    async pick(source) {
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          direction: CameraDirection.Rear,
          quality: 100,
          correctOrientation: false,
          saveToGallery: false,
        });
        if (!photo.webPath) return null;
        const bytes = await (await fetch(photo.webPath)).blob();
        return { path: photo.path ?? photo.webPath, bytes };
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}

/** The web: a file input, the camera asked for through `capture`. */
function fileInputPicker(): ImagePicker {
  return {
    pick(source) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = (image: PickedImage | null) => {
          input.remove();
          resolve(image);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done(file ? { path: file.name, bytes: file } : null);
        });
        input.addEventListener('cancel', () => done(null));
        document.body.append(input);
        input.click();
      });
    },
  };
}

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? capacitorPicker() : fileInputPicker();
}
