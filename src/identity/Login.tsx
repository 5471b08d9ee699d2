import { useEffect, useRef, useState } from 'react';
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
  backgroundImageUrl,
  isSet,
  loginCliente,
  orElse,
  sendLoginCode,
  type SignInAnswer,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { LabeledInput } from '../ui/LabeledInput';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors } from '../ui/colors';
import { codeWasSent, messageOf, textOf } from './identityLogic';
import { actualizarTokenEnServidor } from './pushEnrolment';

interface Props {
  onLoginSuccess(answer: SignInAnswer): void;
  onRegister?: (telefono: string) => void;
}

/** Two-step WhatsApp sign-in: the phone number, then the code sent to it. */
export function Login({ onLoginSuccess, onRegister }: Props) {
  const [telefono, setTelefono] = useState('');
  const [codigo, setCodigo] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);
  const codigoRef = useRef<TextInput>(null);

  // The code step opens with its field ready for typing (or for the phone to fill it in).
  useEffect(() => {
    if (codeStep) codigoRef.current?.focus();
  }, [codeStep]);

  async function handleEnviarCodigo() {
    if (telefono.length !== 10) {
      showAlert('Dato incorrecto', 'Por favor ingresa los 10 dígitos de tu celular.');
      return;
    }
    setBusy(true);
    try {
      const result = await sendLoginCode(telefono);
      const json = (result.json ?? {}) as { status?: unknown; msg?: unknown };
      if (codeWasSent(result)) {
        setCodeStep(true);
        showAlert('Código Enviado', 'Revisa tu WhatsApp.');
      } else if (result.response.status === 404 || json.status === 'no_encontrado') {
        showAlert('Cliente no registrado', 'Completa tu alta para continuar.');
        onRegister?.(telefono);
      } else {
        log.error(
          'EnviarCodigo - respuesta no ok',
          result.response.status,
          orElse(result.json, result.response.statusText),
        );
        showAlert('Error', textOf(json.msg) ?? 'No se pudo enviar el código.');
      }
    } catch (failure) {
      log.error('EnviarCodigo - excepción', failure);
      showAlert('Error de conexión', messageOf(failure) ?? 'No se pudo contactar al servidor.');
    } finally {
      setBusy(false);
    }
  }

  async function handleVerificarCodigo() {
    setBusy(true);
    try {
      const answer = await loginCliente(telefono, codigo);
      if (isSet(answer.ok)) {
        const idCliente = isSet(answer.idCliente) ? answer.idCliente : answer.id;
        if (isSet(idCliente)) void actualizarTokenEnServidor(idCliente);
        onLoginSuccess(answer);
      } else {
        showAlert('Error de validación', textOf(answer.msg) ?? 'Código incorrecto.');
      }
    } catch (failure) {
      log.error('VerificarCodigo - excepción', failure);
      showAlert('Error de validación', messageOf(failure) ?? 'Hubo un problema al validar.');
    } finally {
      setBusy(false);
    }
  }

  return (
    <BackgroundScreen imageUrl={backgroundImageUrl()}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.header} role="banner">
            <Text style={styles.title} accessibilityRole="header">
              Orvani
            </Text>
            <Text style={styles.subtitle}>Verificacion</Text>
          </View>
          <View style={styles.card} role="main">
            {codeStep ? (
              <>
                <LabeledInput
                  label="Código de Seguridad"
                  value={codigo}
                  onChangeText={setCodigo}
                  placeholder="Ingresa el código"
                  keyboardType="number-pad"
                  maxLength={6}
                  autoComplete="one-time-code"
                  inputRef={codigoRef}
                  returnKeyType="go"
                  onSubmitEditing={() => {
                    if (!busy) void handleVerificarCodigo();
                  }}
                  testID="codigo-input"
                />
                <PrimaryButton
                  label="VERIFICAR E INGRESAR"
                  onPress={handleVerificarCodigo}
                  busy={busy}
                  testID="verificar-button"
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="¿Número incorrecto? Volver"
                  onPress={() => setCodeStep(false)}
                  style={styles.link}
                >
                  <Text style={styles.linkText}>¿Número incorrecto? Volver</Text>
                </Pressable>
              </>
            ) : (
              <>
                <LabeledInput
                  label="Celular (10 dígitos)"
                  value={telefono}
                  onChangeText={setTelefono}
                  placeholder="Ej. 8112345678"
                  keyboardType="phone-pad"
                  maxLength={10}
                  autoComplete="tel"
                  returnKeyType="go"
                  onSubmitEditing={() => {
                    if (!busy) void handleEnviarCodigo();
                  }}
                  testID="telefono-input"
                />
                <PrimaryButton
                  label="RECIBIR CÓDIGO"
                  onPress={handleEnviarCodigo}
                  busy={busy}
                  testID="enviar-button"
                />
              </>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </BackgroundScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  header: { alignItems: 'center', marginBottom: 28 },
  title: { color: colors.onDark, fontSize: 44, fontWeight: '800', letterSpacing: 1 },
  subtitle: { color: colors.onDarkMuted, fontSize: 18, marginTop: 4 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: 24,
    gap: 14,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 6,
  },
  link: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  linkText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
});
