// The tabs behind the Assistant in one module, so their code comes as one chunk: one request,
// one compile and one task rather than one of each per small module.
export { CasesListScreen } from './cases_list_screen';
export { RemindersScreen } from './reminders_screen';
export { NotificationsScreen } from './notifications_screen';
