import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import {
  isSet,
  longDateText,
  orElse,
  registerCliente,
  type RegistroRecord,
  sendAltaCode,
  type SignInAnswer,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { DatePicker } from '../platform/datePicker';
import { log } from '../platform/log';
import { LabeledInput } from '../ui/LabeledInput';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors } from '../ui/colors';
import { buildRegistro, codeWasSent, messageOf, textOf } from './identityLogic';

interface Props {
  telefono: string | null;
  onRegisterSuccess(answer: SignInAnswer): void;
  onBack(): void;
}

function phoneIsValid(telefono: string | null): telefono is string {
  return isSet(telefono) && (telefono as string).length === 10;
}

/** Registers a number the service does not know: name, e-mail, birth date and a WhatsApp code. */
export function RegistroCliente({ telefono, onRegisterSuccess, onBack }: Props) {
  const [nombre, setNombre] = useState('');
  const [correo, setCorreo] = useState('');
  // None until the client chooses one, so that no default day is ever taken for theirs.
  const [fechaNacimiento, setFechaNacimiento] = useState<Date | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [codigo, setCodigo] = useState('');
  const [sending, setSending] = useState(false);
  const [registering, setRegistering] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const correoRef = useRef<TextInput>(null);
  const codigoRef = useRef<TextInput>(null);

  function handleFechaChange(date?: Date) {
    setPickerOpen(false);
    if (date) setFechaNacimiento(date);
  }

  // The keyboard's action key ends the first step: it asks for the code, once.
  function handleCorreoSubmit() {
    if (codeSent) codigoRef.current?.focus();
    else if (!sending) void handleEnviarCodigo();
  }

  async function handleEnviarCodigo() {
    if (!phoneIsValid(telefono)) {
      showAlert('Número inválido', 'El teléfono debe tener 10 dígitos.');
      return;
    }
    setSending(true);
    try {
      const result = await sendAltaCode(telefono);
      const json = (result.json ?? {}) as { msg?: unknown };
      if (codeWasSent(result)) {
        setCodeSent(true);
        showAlert('Código enviado', 'Revisa tu WhatsApp para el código de verificación.');
        codigoRef.current?.focus();
      } else {
        log.error(
          'EnviarCodigo Alta - respuesta no ok',
          result.response.status,
          orElse(result.json, result.response.statusText),
        );
        showAlert('Error', textOf(json.msg) ?? 'No se pudo enviar el código.');
      }
    } catch (failure) {
      log.error('EnviarCodigo Alta - excepción', failure);
      showAlert('Error de conexión', messageOf(failure) ?? 'No se pudo contactar al servidor.');
    } finally {
      setSending(false);
    }
  }

  async function handleRegistrar() {
    if (!phoneIsValid(telefono)) {
      showAlert('Número inválido', 'El teléfono debe tener 10 dígitos.');
      return;
    }
    if (nombre.trim() === '') {
      showAlert('Falta nombre', 'Ingresa tu nombre completo.');
      return;
    }
    if (codigo.trim() === '') {
      showAlert('Falta código', 'Ingresa el código que recibiste por WhatsApp.');
      return;
    }
    // Sending a day the client never chose would register them as born on it.
    if (fechaNacimiento === null) {
      showAlert('Atención', 'Selecciona tu fecha de nacimiento.');
      return;
    }
    setRegistering(true);
    try {
      const registro: RegistroRecord = buildRegistro({
        telefono,
        nombre,
        correo,
        fechaNacimiento,
        codigo,
      });
      const answer = await registerCliente(registro);
      if (isSet(answer.ok)) {
        showAlert('Registro exitoso', 'Bienvenido a Orvani.');
        // A new client is enrolled for reminders at their next sign-in, not here.
        onRegisterSuccess(answer);
      } else {
        showAlert('Error', textOf(answer.msg) ?? 'No se pudo completar el registro.');
      }
    } catch (failure) {
      log.error('RegistroCliente error:', failure);
      showAlert('Error', messageOf(failure) ?? 'No se pudo completar el registro.');
    } finally {
      setRegistering(false);
    }
  }

  const fechaText = fechaNacimiento
    ? longDateText(fechaNacimiento, false)
    : 'Selecciona tu fecha de nacimiento';
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
            <Text style={styles.title} accessibilityRole="header">
              Registro de Cliente
            </Text>
          </View>
          <View style={styles.card} role="main">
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
            <View style={styles.group}>
              <Text style={styles.label}>FECHA DE NACIMIENTO</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Elegir fecha de nacimiento: ${fechaText}`}
                accessibilityState={{ expanded: pickerOpen }}
                onPress={() => setPickerOpen(true)}
                style={({ pressed }) => [styles.dateBox, pressed && styles.dateBoxPressed]}
                testID="registro-fecha"
              >
                <Text style={[styles.dateText, !fechaNacimiento && styles.datePlaceholder]}>
                  {fechaText}
                </Text>
              </Pressable>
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
            </View>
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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Volver al login"
              onPress={onBack}
              style={styles.link}
            >
              <Text style={styles.linkText}>Volver al login</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryDark },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { color: colors.onDark, fontSize: 28, fontWeight: '700' },
  title: { flex: 1, color: colors.onDark, fontSize: 24, fontWeight: '800', marginLeft: 8 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: 20,
    gap: 14,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 6,
  },
  group: { gap: 14 },
  label: { color: colors.muted, fontSize: 13, fontWeight: '700', letterSpacing: 0.8 },
  dateBox: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  dateBoxPressed: { borderColor: colors.primary },
  dateText: { color: colors.ink, fontSize: 18 },
  datePlaceholder: { color: colors.muted },
  link: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  linkText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
});
