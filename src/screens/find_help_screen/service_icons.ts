import {
  calculatorOutline,
  flashOutline,
  libraryOutline,
  sparklesOutline,
  waterOutline,
} from 'ionicons/icons';

/** The icon of a service word on its tile and on result cards; plumbing for any other word. */
export function serviceIcon(service: string): string {
  switch (service) {
    case 'electrician':
      return flashOutline;
    case 'solicitor':
      return libraryOutline;
    case 'accountant':
      return calculatorOutline;
    case 'cleaner':
      return sparklesOutline;
    default:
      return waterOutline;
  }
}
