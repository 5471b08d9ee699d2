/*
 * Drives the real dialog against mocked gateway operations that reject with an ordinary TypeError,
 * a failure other than an ended session. Each case presses an action, answers its question if it
 * has one, then checks the alert, the log and the button. The dialog must stay usable, so the
 * client can try again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle, shownAlerts } from '../../test/screens';
import { cancelarCita, confirmarCita } from '../gateway/citas';
import { pressTopAlertButton } from '../platform/alertStore';
import { GestionarCitaModal } from './GestionarCitaModal';

jest.mock('../gateway/citas');

const CITA = { id: '1', fecha: '2/3/2026', hora: '9:00', staff: 'ana', estado: 'Reservada' };

describe('an action that throws what it did not expect', () => {
  it.each([
    ['Confirmar Cita', () => confirmarCita, null, 'No se pudo confirmar la cita en el servidor'],
    ['Cancelar Cita', () => cancelarCita, 'Sí, cancelar', 'No se pudo cancelar'],
  ])(
    '"%s" ends its busy state, says plainly that it failed, and keeps the dialog',
    async (action, operation, yes, message) => {
      const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The mock is set inside the test, through a function in the table, so each row arms just
      // its own operation.
      jest.mocked(operation()).mockRejectedValue(new TypeError('reply.success'));
      const onClose = jest.fn();
      await render(
        <GestionarCitaModal visible cita={CITA} onClose={onClose} onChanged={jest.fn()} />,
      );
      await fireEvent.press(screen.getByLabelText(action));
      // Confirming acts at once; cancelling sends nothing until its question is answered.
      if (yes) await act(() => pressTopAlertButton(yes));
      await settle();
      expect(shownAlerts()).toEqual([['Error', message]]);
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByLabelText(action).props.accessibilityState).toMatchObject({
        busy: false,
        disabled: false,
      });
      expect(errorLog).toHaveBeenCalledWith('Fallo sin atender (action): reply.success');
    },
  );
});
