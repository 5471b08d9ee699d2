import { type CodeRequestResult, failureText, orElse } from '../gateway';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { readCodeReply } from './identityLogic';

interface CodeRequest {
  /** The gateway operation that asks the service for the code. */
  send(telefono: string): Promise<CodeRequestResult>;
  telefono: string;
  /** Starts the screen's log lines ("EnviarCodigo", "EnviarCodigo Alta"). */
  logName: string;
  /** Whether an unknown number is told apart from a refusal (the sign-in screen only). */
  tellsUnregistered: boolean;
}

/**
 * Asks for a WhatsApp code. A refusal and a request without reply are logged and alerted here
 * and resolve to 'failed'; a sent code and an unknown number are the screen's to announce.
 * Never raises.
 */
export async function requestCode({
  send,
  telefono,
  logName,
  tellsUnregistered,
}: CodeRequest): Promise<'sent' | 'unregistered' | 'failed'> {
  try {
    const result = await send(telefono);
    const reply = readCodeReply(result, tellsUnregistered);
    if (reply.kind !== 'refused') return reply.kind;
    log.error(
      `${logName} - respuesta no ok`,
      result.response.status,
      orElse(result.json, result.response.statusText),
    );
    showAlert('Error', reply.message);
  } catch (failure) {
    log.error(`${logName} - excepción`, failure);
    showAlert('Error de conexión', failureText(failure, 'No se pudo contactar al servidor.'));
  }
  return 'failed';
}
