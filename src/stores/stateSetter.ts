import { action } from 'mobx';

/**
 * The one way an answer changes a state's observable fields (user intents keep
 * their named actions): a partial update applied in one MobX action, limited
 * to the fields the owner lists.
 */
export function stateSetter<T extends object, K extends keyof T>(state: T): (update: Partial<Pick<T, K>>) => void {
  return action('set', (update: Partial<Pick<T, K>>) => {
    Object.assign(state, update);
  });
}
