import type { ImagePicker, ImageSourceKind, PickedImage } from '../imagePicker';

/** Answers the next queued image (or a cancel, null) and records each source asked for. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImageSourceKind[] = [];
  readonly answers: (PickedImage | null)[] = [];

  async pick(source: ImageSourceKind): Promise<PickedImage | null> {
    this.asked.push(source);
    return this.answers.shift() ?? null;
  }
}
