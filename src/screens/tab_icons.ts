// Icons of the four tabs and the two bell variants the tab pages reuse.
import {
  alertCircle,
  alertOutline,
  chatbubble,
  chatbubbleOutline,
  checkbox,
  checkboxOutline,
  notifications,
  notificationsOutline,
} from 'ionicons/icons';

export const ringingBell = notifications;
export const importantBell = alertCircle;

export const TAB_ICONS = Object.freeze({
  assistant: { icon: chatbubbleOutline, selected: chatbubble },
  tasks: { icon: checkboxOutline, selected: checkbox },
  reminders: { icon: notificationsOutline, selected: ringingBell },
  alerts: { icon: alertOutline, selected: importantBell },
});
