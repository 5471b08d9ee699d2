/** Signing in with a code, and registering a number the service does not know. */
import assert from 'node:assert/strict';

import type { FaultMode } from '../../../sandbox/faults';
import { acknowledge, lastCode } from '../../harness';
import {
  NO_REPLY,
  POST_FAILURE,
  type ShownAlert,
  afterPostDiagnostic,
  failureAlert,
  fixed,
  outcomes,
} from '../expectations';
import {
  EMPRESA,
  TELEFONO,
  button,
  inputValue,
  openLogin,
  requestCode,
  typeLastDigit,
  usable,
} from '../steps';
import type { Cell, Row } from '../table';

// Both screens ask for a code the same way, so its failures read alike.
const CODE_REQUEST_FAILURES: Partial<Record<FaultMode, readonly ShownAlert[]>> = {
  drop: [
    failureAlert('Error de red', NO_REPLY, 'drop'),
    failureAlert('Error de conexión', NO_REPLY, 'drop'),
  ],
  // A failing status without a JSON body is a refusal without `msg`.
  status500: [fixed('Error', 'No se pudo enviar el código.')],
  // A web page with a 2xx status sent no code: it is refused like one.
  html200: [fixed('Error', 'No se pudo enviar el código.')],
  hang: [
    failureAlert('Error de red', NO_REPLY, 'hang'),
    failureAlert('Error de conexión', NO_REPLY, 'hang'),
  ],
};

/**
 * The two rows follow one another in the sign-in: the first ends with the code field on screen,
 * and the second starts from a requested code that lacks its last digit.
 */
export const loginRows: Row[] = [
  {
    name: 'login: code request',
    path: '/movil/login/solicitar',
    reach: (cell) => openLogin(cell),
    trigger: async (cell) => {
      await button(cell.page, 'RECIBIR CÓDIGO').click();
    },
    // The client stays on the login screen with the number still typed, so `retry` can press the
    // button again without filling anything in.
    failed: async (cell) => {
      await usable(button(cell.page, 'RECIBIR CÓDIGO'));
      assert.equal(await inputValue(cell.page, 'Celular (10 dígitos)'), TELEFONO);
    },
    retry: async (cell) => {
      await button(cell.page, 'RECIBIR CÓDIGO').click();
      await acknowledge(cell.page, 'Código Enviado');
    },
    done: async (cell) => {
      await usable(cell.page.getByLabel('Código de Seguridad'));
    },
    expected: outcomes([fixed('Código Enviado', 'Revisa tu WhatsApp.')], CODE_REQUEST_FAILURES),
  },
  {
    name: 'login: code verification',
    path: '/validar_codigo_global',
    reach: requestCode,
    trigger: typeLastDigit,
    // The field must still hold the whole code, the one last issued for this number. That shows
    // both that the last digit went in and that the failure did not cost the client the code.
    failed: async (cell) => {
      await usable(button(cell.page, 'VERIFICAR E INGRESAR'));
      assert.equal(
        await inputValue(cell.page, 'Código de Seguridad'),
        await lastCode(cell.sandbox, TELEFONO),
      );
    },
    // Typing the last digit is what sent the first request. The code is now complete, with no
    // digit left to type, so the second attempt goes through the button.
    retry: async (cell) => {
      await button(cell.page, 'VERIFICAR E INGRESAR').click();
    },
    done: async (cell) => {
      await usable(button(cell.page, EMPRESA));
    },
    expected: outcomes(
      [],
      afterPostDiagnostic('/validar_codigo_global', (mode) =>
        failureAlert('Error de validación', POST_FAILURE, mode),
      ),
    ),
  },
];

/**
 * Must be a number the sandbox has no client for: openRegistration relies on the "Cliente no
 * registrado" alert to reach the form.
 */
const NEW_NUMBER = '5512345678';
/**
 * `fechanac` is the value the date field takes and the service stores; `fechanacText` is the same
 * day as the form's button words it. Change them together: 1990-05-17 reads "17 de mayo de 1990".
 */
const NEW_CLIENT = {
  nombre: 'Lucía Fernández',
  correo: 'lucia@correo.mx',
  fechanac: '1990-05-17',
  fechanacText: '17 de mayo de 1990',
};

/**
 * Arrives at the form by way of the login screen, where asking for a code with an unknown number
 * leads to registration. That request has to be answered normally, although the code-request row
 * below is about a failure of the same path.
 */
async function openRegistration(cell: Cell): Promise<void> {
  await openLogin(cell, NEW_NUMBER);
  await button(cell.page, 'RECIBIR CÓDIGO').click();
  await acknowledge(cell.page, 'Cliente no registrado');
  await cell.page.getByRole('heading', { name: 'Registro de Cliente' }).waitFor();
  await cell.page.getByLabel('Nombre completo').fill(NEW_CLIENT.nombre);
  await cell.page.getByLabel('Correo electrónico').fill(NEW_CLIENT.correo);
  // Matched by its start, because the chosen date is added to the button's name, as
  // registrationKept reads it back.
  await button(cell.page, /^Elegir fecha de nacimiento/).click();
  await cell.page.getByLabel('Calendario de fecha de nacimiento').fill(NEW_CLIENT.fechanac);
}

/**
 * Checks each field against what openRegistration typed. The date has no field to read while the
 * calendar is closed, so it is read from the button's name. The register row passes the code it
 * noted; the code-request row passes none, as no code has been typed there.
 */
async function registrationKept(cell: Cell, codigo = ''): Promise<void> {
  assert.equal(await inputValue(cell.page, 'Teléfono'), NEW_NUMBER);
  assert.equal(await inputValue(cell.page, 'Nombre completo'), NEW_CLIENT.nombre);
  assert.equal(await inputValue(cell.page, 'Correo electrónico'), NEW_CLIENT.correo);
  await button(cell.page, `Elegir fecha de nacimiento: ${NEW_CLIENT.fechanacText}`).waitFor();
  assert.equal(await inputValue(cell.page, 'Código de verificación'), codigo);
}

async function openRegistrationWithCode(cell: Cell): Promise<void> {
  await openRegistration(cell);
  await button(cell.page, 'Enviar código por WhatsApp').click();
  await acknowledge(cell.page, 'Código enviado');
  // Read only after the alert has confirmed the sending; before that, the sandbox may have no code
  // for this number yet.
  const codigo = await lastCode(cell.sandbox, NEW_NUMBER);
  await cell.page.getByLabel('Código de verificación').fill(codigo);
  // Noted so that `failed` can compare the field with the very code typed here.
  cell.note('codigo', codigo);
}

export const registrationRows: Row[] = [
  {
    name: 'registration: code request',
    path: '/movil/login/solicitar',
    reach: openRegistration,
    trigger: async (cell) => {
      await button(cell.page, 'Enviar código por WhatsApp').click();
    },
    failed: async (cell) => {
      await registrationKept(cell);
      await usable(button(cell.page, 'Enviar código por WhatsApp'));
    },
    retry: async (cell) => {
      await button(cell.page, 'Enviar código por WhatsApp').click();
      await acknowledge(cell.page, 'Código enviado');
    },
    // The form stays as typed after a success too; what changes is the button, which now offers to
    // send the code again.
    done: async (cell) => {
      await registrationKept(cell);
      await usable(button(cell.page, 'Reenviar código por WhatsApp'));
    },
    expected: outcomes(
      [fixed('Código enviado', 'Revisa tu WhatsApp para el código de verificación.')],
      CODE_REQUEST_FAILURES,
    ),
  },
  {
    name: 'registration: register',
    path: '/movil/login/registrar',
    reach: openRegistrationWithCode,
    trigger: async (cell) => {
      await button(cell.page, 'REGISTRAR').click();
    },
    // A failed registration keeps the code in its field along with the rest, so `retry` only has
    // to press the button again.
    failed: async (cell) => {
      await registrationKept(cell, cell.noted('codigo'));
      await usable(button(cell.page, 'REGISTRAR'));
    },
    retry: async (cell) => {
      await button(cell.page, 'REGISTRAR').click();
      await acknowledge(cell.page, 'Registro exitoso');
    },
    // The service holds the client as typed before the failure.
    done: async (cell) => {
      await cell.page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
      await usable(button(cell.page, 'Volver'));
      // Asks the sandbox itself rather than the page, since reaching the company screen does not
      // show what was stored.
      const reply = await fetch(`${cell.sandbox.url}/__sandbox/clients`);
      const clients = (await reply.json()) as {
        telefono: string;
        nombre: string;
        fechanac: string;
      }[];
      const registered = clients.find((client) => client.telefono === NEW_NUMBER);
      // With no client under the new number, both values on the left are undefined and the
      // comparison fails with a readable difference instead of a TypeError.
      assert.deepEqual(
        { nombre: registered?.nombre, fechanac: registered?.fechanac },
        { nombre: NEW_CLIENT.nombre, fechanac: NEW_CLIENT.fechanac },
      );
    },
    expected: outcomes(
      [fixed('Registro exitoso', 'Bienvenido a Orvani.')],
      afterPostDiagnostic('/movil/login/registrar', (mode) =>
        failureAlert('Error', POST_FAILURE, mode),
      ),
    ),
  },
];
