/*
 * Draws the registration form and runs its two requests, one asking for a WhatsApp code and one
 * registering the client. The fields live in local state as typed; identityLogic checks them and
 * builds the trimmed record, so the handlers here mostly decide which alert to show and when to
 * move the focus. The requests are independent: each has its own busy flag, and registering does
 * not require that a code was sent from this screen. The outcome leaves through the props, with
 * the service's answer on success or a plain call for going back.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, type TextInputInstance, View } from 'react-native';

import {
  failureText,
  isSet,
  longDateText,
  registerCliente,
  sendAltaCode,
  type SignInAnswer,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { DatePicker } from '../platform/datePicker';
import { log } from '../platform/log';
import { AuthCard, AuthCardLink } from '../ui/AuthCard';
import { LabeledChoice, LabeledInput } from '../ui/LabeledInput';
import { PrimaryButton } from '../ui/PrimaryButton';
import { makeStyles } from '../ui/theme';
import { useAnnounceScreen } from '../ui/useAnnounceScreen';
import {
  buildRegistro,
  NUMERO_INVALIDO,
  registroProblem,
  telefonoIsValid,
  textOf,
} from './identityLogic';
import { requestCode } from './requestCode';

/**
 * A null number can arrive here: the phone field then shows an empty text, and both requests
 * refuse with the same "Número inválido" alert.
 */
interface Props {
  telefono: string | null;
  /**
   * Called only when the answer's ok is set, after the welcome alert has been requested.
   */
  onRegisterSuccess(answer: SignInAnswer): void;
  onBack(): void;
}

/** Registers a number the service does not know: name, e-mail, birth date and a WhatsApp code. */
export function RegistroCliente({ telefono, onRegisterSuccess, onBack }: Props) {
  const styles = useStyles();
  const heading = useAnnounceScreen('Registro de Cliente');
  const [nombre, setNombre] = useState('');
  const [correo, setCorreo] = useState('');
  // None until the client chooses one, so that no default day is ever taken for theirs.
  const [fechaNacimiento, setFechaNacimiento] = useState<Date | null>(null);
  // Mounts and unmounts the picker, and also tells the date field whether it is expanded.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [codigo, setCodigo] = useState('');
  // Kept apart from registering, so that waiting for a code does not block "REGISTRAR", nor the
  // other way round.
  const [sending, setSending] = useState(false);
  const [registering, setRegistering] = useState(false);
  // Goes to true at the first sent code and is not set back, so a later resend that fails leaves
  // the "Reenviar" label in place.
  const [codeSent, setCodeSent] = useState(false);
  const correoRef = useRef<TextInputInstance>(null);
  const codigoRef = useRef<TextInputInstance>(null);

  // Serves both ways out of the picker. With a date it stores it; without one, on dismissal, the
  // earlier choice stays, or null if there was none.
  function handleFechaChange(date?: Date) {
    setPickerOpen(false);
    if (date) setFechaNacimiento(date);
  }

  // The keyboard's action key ends the first step: it asks for the code, once.
  function handleCorreoSubmit() {
    // The sending test is needed on this path because the key does not go through the button and
    // its busy state; without it a second press would request another code.
    if (codeSent) codigoRef.current?.focus();
    else if (!sending) void handleEnviarCodigo();
  }

  async function handleEnviarCodigo() {
    // Checked before sending is set, so a refused number does not make the button flicker to busy.
    if (!telefonoIsValid(telefono)) {
      showAlert(NUMERO_INVALIDO.title, NUMERO_INVALIDO.message);
      return;
    }
    setSending(true);
    try {
      // Only "sent" needs handling here; the alerts and the log line for other outcomes are not
      // raised in this handler.
      const outcome = await requestCode({
        send: sendAltaCode,
        telefono,
        logName: 'EnviarCodigo Alta',
        tellsUnregistered: false,
      });
      if (outcome === 'sent') {
        setCodeSent(true);
        showAlert('Código enviado', 'Revisa tu WhatsApp para el código de verificación.');
        codigoRef.current?.focus();
      }
    } finally {
      // In a finally, so the button is released after a refusal or a throw as well.
      setSending(false);
    }
  }

  async function handleRegistrar() {
    // The e-mail is left out of the check, which makes it optional: a blank one is sent as an
    // empty text.
    const problem = registroProblem({ telefono, nombre, codigo, fechaNacimiento });
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // Both hold a value once registroProblem finds nothing missing.
    if (telefono === null || fechaNacimiento === null) return;
    // Set only after the checks, since the early returns above lie outside the try and would leave
    // the button busy.
    setRegistering(true);
    try {
      const answer = await registerCliente(
        buildRegistro({ telefono, nombre, correo, fechaNacimiento, codigo }),
      );
      // Success depends on the body's ok field and not merely on the promise resolving; a refusal
      // arrives as an ordinary answer.
      if (isSet(answer.ok)) {
        showAlert('Registro exitoso', 'Bienvenido a Orvani.');
        // A new client is enrolled for reminders at their next sign-in, not here.
        onRegisterSuccess(answer);
      } else {
        // textOf gives null for an unset msg, and that is what lets the fixed sentence take over.
        showAlert('Error', textOf(answer.msg) ?? 'No se pudo completar el registro.');
      }
    } catch (failure) {
      log.error('RegistroCliente error:', failure);
      showAlert('Error', failureText(failure, 'No se pudo completar el registro.'));
    } finally {
      setRegistering(false);
    }
  }

  // The second argument leaves out the weekday: 17 May 1990 reads "17 de mayo de 1990". The same
  // text ends the date button's accessible name, so a screen reader hears the current choice.
  const fechaText = fechaNacimiento
    ? longDateText(fechaNacimiento, false)
    : 'Selecciona tu fecha de nacimiento';
  // The arrow's accessible name is "Volver", because its visible text is a mere symbol. With
  // hitSlop, the 48 by 48 button takes touches over 64 by 64, 8 more on each side.
  const header = (
    <View style={styles.header} role="banner">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
      >
        <Text style={styles.backText}>←</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" {...heading}>
        Registro de Cliente
      </Text>
    </View>
  );
  return (
    <View style={styles.screen}>
      <AuthCard header={header}>
        <LabeledInput
          label="Teléfono"
          value={telefono ?? ''}
          editable={false}
          testID="registro-telefono"
        />
        <LabeledInput
          label="Nombre completo"
          value={nombre}
          onChangeText={setNombre}
          placeholder="Ej. Juan Pérez"
          autoComplete="name"
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => correoRef.current?.focus()}
          testID="registro-nombre"
        />
        <LabeledInput
          label="Correo electrónico"
          value={correo}
          onChangeText={setCorreo}
          placeholder="juan.perez@correo.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType={codeSent ? 'next' : 'send'}
          submitBehavior="submit"
          onSubmitEditing={handleCorreoSubmit}
          inputRef={correoRef}
          testID="registro-correo"
        />
        <LabeledChoice
          label="Fecha de nacimiento"
          text={fechaText}
          prompting={!fechaNacimiento}
          onPress={() => setPickerOpen(true)}
          accessibilityLabel={`Elegir fecha de nacimiento: ${fechaText}`}
          expanded={pickerOpen}
          testID="registro-fecha"
        />
        {pickerOpen ? (
          <DatePicker
            value={fechaNacimiento ?? new Date()}
            maximumDate={new Date()}
            onChange={handleFechaChange}
            onDismiss={() => handleFechaChange()}
            accessibilityLabel="Calendario de fecha de nacimiento"
            testID="registro-fecha-picker"
          />
        ) : null}
        <PrimaryButton
          label={codeSent ? 'Reenviar código por WhatsApp' : 'Enviar código por WhatsApp'}
          onPress={handleEnviarCodigo}
          busy={sending}
          variant="outline"
          testID="registro-enviar"
        />
        <LabeledInput
          label="Código de verificación"
          value={codigo}
          onChangeText={setCodigo}
          placeholder="Ingresa el código"
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="one-time-code"
          returnKeyType="go"
          onSubmitEditing={() => {
            // The keyboard can submit while a registration is pending, when the button is already
            // busy, so the key needs this test of its own.
            if (!registering) void handleRegistrar();
          }}
          inputRef={codigoRef}
          testID="registro-codigo"
        />
        <PrimaryButton
          label="REGISTRAR"
          onPress={handleRegistrar}
          busy={registering}
          testID="registro-registrar"
        />
        <AuthCardLink label="Volver al login" onPress={onBack} />
      </AuthCard>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.brandScreen },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { color: colors.onDark, fontSize: 28, fontWeight: '700' },
  title: { flex: 1, color: colors.onDark, fontSize: 24, fontWeight: '800', marginLeft: 8 },
}));
