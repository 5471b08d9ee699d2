import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, settle, tap } from '../../test/screens';
import { sendAltaCode, type CodeRequestResult } from '../gateway';
import { RegistroCliente } from './RegistroCliente';

jest.mock('../gateway/session');

/**
 * The Android date dialog as the library's native module keeps it: one dialog at a time; an
 * open() while it is shown only moves it to the new date, and its answer goes to the callbacks
 * of the open() that showed it.
 */
type OpenParams = {
  value: Date;
  maximumDate?: Date;
  onValueChange?(event: unknown, date: Date): void;
};
const mockDialog: { shown: OpenParams | null; day: Date | null } = { shown: null, day: null };
jest.mock('@react-native-community/datetimepicker/src/DateTimePickerAndroid', () => ({
  DateTimePickerAndroid: {
    open(params: OpenParams) {
      if (!mockDialog.shown) mockDialog.shown = params;
      mockDialog.day = params.value;
    },
    dismiss() {
      mockDialog.shown = null;
      return Promise.resolve(true);
    },
  },
}));
// Its checks of the props reach for the native modules; the dialog above stands in for them.
jest.mock('@react-native-community/datetimepicker/src/androidUtils', () => ({
  validateAndroidProps: () => undefined,
}));
// The library's own Android component (the shared test setup replaces it with nothing).
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual('@react-native-community/datetimepicker/src/datetimepicker.android.js'),
);

function chooseInDialog(day: Date) {
  mockDialog.day = day;
}

async function pressDialogOk() {
  const shown = mockDialog.shown!;
  mockDialog.shown = null;
  await act(() => shown.onValueChange?.({}, mockDialog.day!));
}

beforeEach(() => {
  mockDialog.shown = null;
  mockDialog.day = null;
});

describe('the birth-date dialog on Android', () => {
  it('keeps the day the client is on when the screen renders again under it', async () => {
    const request = deferred<CodeRequestResult>();
    jest.mocked(sendAltaCode).mockReturnValue(request.promise);
    await render(
      <RegistroCliente telefono="5512345678" onRegisterSuccess={jest.fn()} onBack={jest.fn()} />,
    );
    await tap(screen.getByRole('button', { name: 'Enviar código por WhatsApp' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Elegir fecha de nacimiento/ }));
    expect(mockDialog.shown?.maximumDate).toBeInstanceOf(Date);

    chooseInDialog(new Date(1990, 4, 17, 10, 0));
    // The code request ends while the dialog is open, and the screen renders anew.
    request.resolve({
      response: { status: 200, ok: true, statusText: 'OK' },
      json: {},
      text: '{}',
    });
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Nombre completo'), 'Ana');
    expect(mockDialog.day).toEqual(new Date(1990, 4, 17, 10, 0));

    await pressDialogOk();
    screen.getByText('17 de mayo de 1990');
  });

  it('opens again on the day chosen before', async () => {
    await render(
      <RegistroCliente telefono="5512345678" onRegisterSuccess={jest.fn()} onBack={jest.fn()} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: /^Elegir fecha de nacimiento/ }));
    chooseInDialog(new Date(1985, 0, 2, 9, 30));
    await pressDialogOk();
    await fireEvent.press(
      screen.getByRole('button', { name: /^Elegir fecha de nacimiento: 2 de enero/ }),
    );
    expect(mockDialog.shown?.value).toEqual(new Date(1985, 0, 2, 9, 30));
  });
});
