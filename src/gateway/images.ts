/** Addresses of the service's pictures, which the screens load straight from the service. */
import { BASE_URL } from './transport';

const BACKGROUND_PATH = '/static/img/FondoClienteMovil02.png';

/** The picture behind the login screen and the menu. */
export function backgroundImageUrl(): string {
  return BASE_URL + BACKGROUND_PATH;
}
