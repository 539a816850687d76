import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  /** Puts the text on the system clipboard; false when the system refused. */
  write(text: string): Promise<boolean>;
}

/** The Capacitor plugin: the system clipboard on Android, the browser's on the web. */
export function capacitorClipboard(): Clipboard {
  return {
    async write(text) {
      try {
        await CapClipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
  };
}
