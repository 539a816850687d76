/*
 * Keeps each text written, in order, and reports success every time.
 */
import type { Clipboard } from '../clipboard';

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];

  async write(text: string): Promise<boolean> {
    this.written.push(text);
    return true;
  }
}
