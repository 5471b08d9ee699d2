import type { Cita } from '../gateway';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { shareText } from '../platform/share';
import { textoParaCompartir } from './compartirLogic';

export const COMPARTIR_FALLO = 'No se pudo compartir la cita.';

/**
 * Shares the appointment's details. A sheet the client dismisses says nothing; a copy to the
 * clipboard says where the text went; a failure says it could not be shared.
 */
export async function compartirCita(cita: Cita, empresa: unknown): Promise<void> {
  try {
    const outcome = await shareText(textoParaCompartir(cita, empresa));
    if (outcome === 'copied') {
      showAlert('Copiado', 'Los datos de la cita se copiaron al portapapeles.');
    }
  } catch (failure) {
    log.warn('No se pudo compartir la cita:', failure);
    showAlert('Error', COMPARTIR_FALLO);
  }
}
