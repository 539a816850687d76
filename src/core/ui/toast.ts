import { app } from '../app/appContext';

/** Queues a short message; no text, "" and "null" show nothing. */
export function showToast(text?: string | null): void {
  app().platform.toasts.show(text);
}
