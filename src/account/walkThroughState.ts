/*
 * Holds the walkthrough's pages and position and ends it. start must run first to fill the pages;
 * finish then stores IS_FIRST as false, which the splash reads when choosing its next screen, and
 * opens home.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { translate } from '../core/text/localization';
import { ScreenScope } from '../core/app/screenScope';
import { app } from '../core/app/appContext';
import { logger } from '../platform/logger';

export interface WalkPage {
  title: string;
  description: string;
  image: string;
}

export class WalkThroughState {
  currentPage = 0;
  pages: WalkPage[] = [];
  readonly scope = new ScreenScope();
  private _finishing = false;

  constructor() {
    // pages is tracked by reference: assigning a new array notifies observers, changing the array
    // in place does not.
    makeObservable(this, { currentPage: observable, pages: observableRef, setPage: action, start: action });
  }

  /** Texts are looked up once, here. */
  start() {
    this.pages = [
      ['lbl_statics_and_analytics', 'lbl_walk_description_1', 'images/app_images/walk1.png'],
      ['lbl_organised_format', 'lbl_walk_description_2', 'images/app_images/walk2.png'],
      ['lbl_cryptoCoins_tracker', 'lbl_walk_description_3', 'images/app_images/walk3.png'],
    ].map(([title, description, image]) => ({
      title: translate(title as string),
      description: translate(description as string),
      image: image as string,
    }));
  }

  setPage(index: number) {
    this.currentPage = index;
  }

  get isLastPage() {
    // With three pages index 2 is the last; before start the list is empty and 0 never equals -1.
    return this.currentPage === this.pages.length - 1;
  }

  /** Skip and get started alike; the home screen opens even if the flag cannot be written. */
  async finish() {
    if (this._finishing) return;
    // Set before the write is awaited, so a second tap meanwhile cannot navigate twice.
    this._finishing = true;
    try {
      await app().prefs.setValue('IS_FIRST', false);
    } catch (error) {
      logger.debug('Walkthrough flag not stored: ', error);
    }
    // The scope may have closed during the write.
    if (this.scope.isOpen) app().navigator.newTask('HomeScreenNew', {}, 'fade');
  }
}
