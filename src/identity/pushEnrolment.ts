/**
 * Enrols the phone for appointment reminders after each sign-in. Everything here runs in
 * the background and only logs: the sign-in never waits for it or hears about it.
 */
import { isSet, uploadPushToken } from '../gateway';
import { keepOutOfLogs, log } from '../platform/log';
import { type ForegroundPolicy, push } from '../platform/push';
import { NOTIFICATION_CHANNEL } from './reminderChannel';

export { NOTIFICATION_CHANNEL } from './reminderChannel';

/** Every notification that arrives while the app is in front: alert and sound, no badge. */
export function handleNotification(_notification?: unknown): ForegroundPolicy {
  return { showAlert: true, playSound: true, setBadge: false };
}

/** Installed once, before the first screen. */
export function installNotificationPolicy(): void {
  push.setForegroundPolicy(handleNotification);
}

/** The push token, or null on an emulator or without permission; raises when a platform step fails. */
export async function registrarParaNotificacionesPush(): Promise<string | null> {
  let token: string | null = null;
  if (push.isPhysicalDevice()) {
    let status = await push.getPermissionStatus();
    if (status !== 'granted') status = await push.requestPermission();
    if (status !== 'granted') {
      log.info('No se otorgaron permisos para enviar recordatorios!');
      return null;
    }
    token = await push.getPushToken();
    keepOutOfLogs(token);
  } else {
    log.info('Debes usar un dispositivo físico para las notificaciones push');
  }
  // A channel that cannot be created only costs the custom vibration and light.
  push.setChannel(NOTIFICATION_CHANNEL).catch(() => undefined);
  return token;
}

/** Uploads this phone's push token for the client; never raises. */
export async function actualizarTokenEnServidor(idCliente: unknown): Promise<void> {
  try {
    const tokenPush = await registrarParaNotificacionesPush();
    if (tokenPush === null || !isSet(tokenPush)) return;
    const answer = await uploadPushToken(idCliente, tokenPush);
    if (isSet(answer.success)) {
      log.info('¡Token sincronizado con el servidor Orvani!');
    } else {
      log.info('El servidor rechazó el token:', answer.message ?? '');
    }
  } catch (failure) {
    log.error('Error enviando el token push al Flask:', failure);
  }
}
