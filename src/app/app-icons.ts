import { addIcons } from 'ionicons';
import {
  add,
  chatbubbles,
  ellipsisHorizontal,
  informationCircle,
  refresh,
  removeCircleOutline,
  settings,
  time,
  trash,
} from 'ionicons/icons';

/** The icons the screens name, registered before the first is drawn so no icon is fetched at run time. */
export function registerAppIcons(): void {
  addIcons({
    add,
    chatbubbles,
    'ellipsis-horizontal': ellipsisHorizontal,
    'information-circle': informationCircle,
    refresh,
    'remove-circle-outline': removeCircleOutline,
    settings,
    time,
    trash,
  });
}
