import { Routes, openFullScreen } from '../navigation';

/** Opens the contact form with the slide-up route, its category prefilled. */
export function openContactForm(initialCategory = ''): void {
  const category = initialCategory.trim();
  const query = category === '' ? '' : `?category=${encodeURIComponent(category)}`;
  void openFullScreen(`${Routes.contactForm}${query}`);
}
