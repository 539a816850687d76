/** Device facilities of the shell: system accent colour, status bar and the back key. */
export interface StatusBarStyle {
  color: number;
  lightIcons: boolean;
}

/** A system back key that the page does not see as history (Android's). */
export interface BackButton {
  /** `listener` runs on every press in place of the system's own handling; the answer unsubscribes. */
  onPress(listener: () => void): () => void;
  /** Leaves the app, as a back at the first page does. */
  exitApp(): Promise<void>;
}

export interface DeviceInfo {
  /** The system accent colour (ARGB) on Android 12 and later, else null. */
  materialYouAccent(): Promise<number | null>;
  setStatusBar(style: StatusBarStyle): Promise<void>;
  /** Null on the web, where the browser's back walks the history. */
  readonly backButton: BackButton | null;
}
