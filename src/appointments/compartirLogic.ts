/** The appointment as a message the client hands to another app or person. */
import { type Cita, longDateText } from '../gateway';
import { lineas, momentoDeCita, tituloDeCita } from './calendarioLogic';
import { amountText, otraPersona, shownText } from './misCitasLogic';

/**
 * One line each: where and with whom, the day and time, the other person it is for, every
 * service booked and the total. A day that cannot be read is written as the service sent it.
 */
export function textoParaCompartir(cita: Cita, empresa: unknown): string {
  const momento = momentoDeCita(cita);
  const dia = momento ? longDateText(momento) : shownText(cita.fecha);
  const paciente = otraPersona(cita);
  return [
    tituloDeCita(cita, empresa),
    `${dia}, ${shownText(cita.hora)}`,
    ...(paciente ? [`Para: ${paciente}`] : []),
    ...lineas(cita).map((line) => `${shownText(line.cantidad)} x ${shownText(line.nombre)}`),
    `Total: ${amountText(cita.costo)}`,
  ].join('\n');
}
