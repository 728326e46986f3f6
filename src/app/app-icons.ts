import { addIcons } from 'ionicons';
import {
  add,
  chatbubbles,
  refresh,
  removeCircleOutline,
  time,
  trash,
} from 'ionicons/icons';

/** The icons the screens name, registered before the first is drawn so no icon is fetched at run time. */
export function registerAppIcons(): void {
  addIcons({
    add,
    chatbubbles,
    refresh,
    'remove-circle-outline': removeCircleOutline,
    time,
    trash,
  });
}
