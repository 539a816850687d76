/** Device facilities of the shell: system accent colour and status bar. */
export interface StatusBarStyle {
  color: number;
  lightIcons: boolean;
}

export interface DeviceInfo {
  /** The system accent colour (ARGB) on Android 12 and later, else null. */
  materialYouAccent(): Promise<number | null>;
  setStatusBar(style: StatusBarStyle): Promise<void>;
}
