/** An https:// address with a host: the only kind the app sends a client to or talks to. */
export function isHttpsAddress(address: string): boolean {
  return /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(address.trim());
}

/**
 * Why a phone build cannot talk to its service, or null when it can. A release build is made
 * for one HTTPS service; one that came out without it would only fail every request (or send
 * the client's data in the clear), so it says so instead of starting.
 */
export function serviceAddressProblem(
  address: string,
  phoneRelease: boolean,
): { title: string; message: string } | null {
  if (!phoneRelease || isHttpsAddress(address)) return null;
  const title = 'No se puede iniciar Orvani';
  const advice = 'Instala la versión más reciente de la app o avisa a tu proveedor.';
  if (!address.trim()) {
    return { title, message: `Esta versión se preparó sin la dirección del servidor. ${advice}` };
  }
  return {
    title,
    message: `Esta versión se preparó con una dirección de servidor que no es segura (${address.trim()}); solo se admiten direcciones https://. ${advice}`,
  };
}
