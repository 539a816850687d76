import { greenNew } from './colors';

/** The accent views show: green until the shell has resolved one. Apart from the theme, so start-up runs without the UI library. */
export function viewAccent(accent: number | null): number {
  return accent ?? greenNew;
}
