import { useEffect, useRef, useState } from 'react';
import { Text, type TextInputInstance, View } from 'react-native';

import {
  backgroundImageUrl,
  failureText,
  isSet,
  loginCliente,
  sendLoginCode,
  type SignInAnswer,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { AuthCard, AuthCardLink } from '../ui/AuthCard';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { LabeledInput } from '../ui/LabeledInput';
import { PrimaryButton } from '../ui/PrimaryButton';
import { makeStyles } from '../ui/theme';
import { useAnnounceScreen } from '../ui/useAnnounceScreen';
import {
  ESPERA_REENVIO_SEGUNDOS,
  esCodigoCompleto,
  telefonoAgrupado,
  textOf,
} from './identityLogic';
import { actualizarTokenEnServidor } from './pushEnrolment';
import { requestCode } from './requestCode';

interface Props {
  onLoginSuccess(answer: SignInAnswer): void;
  onRegister?: (telefono: string) => void;
  /** Called when the code step opens: the app may ready the next screens while the client waits. */
  onCodeStep?: () => void;
}

/** Two-step WhatsApp sign-in: the phone number, then the code sent to it. */
export function Login({ onLoginSuccess, onRegister, onCodeStep }: Props) {
  const styles = useStyles();
  const heading = useAnnounceScreen('Orvani Verificacion');
  const [telefono, setTelefono] = useState('');
  const [codigo, setCodigo] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);
  // Taps and keys that land before the busy state has drawn must find it too.
  const busyRef = useRef(false);
  const codigoRef = useRef<TextInputInstance>(null);
  // The number the code went to, and when: the code step names it and counts down to a resend.
  const [enviado, setEnviado] = useState<{ telefono: string; at: number } | null>(null);
  const faltan = useSegundosRestantes(enviado?.at ?? null, ESPERA_REENVIO_SEGUNDOS);
  // The whole code last verified by itself: each code typed verifies once.
  const autoVerificado = useRef<string | null>(null);

  function setBusyBoth(value: boolean) {
    busyRef.current = value;
    setBusy(value);
  }

  // The code step opens with its field ready for typing (or for the phone to fill it in).
  useEffect(() => {
    if (codeStep) codigoRef.current?.focus();
  }, [codeStep]);

  async function handleEnviarCodigo() {
    if (telefono.length !== 10) {
      showAlert('Dato incorrecto', 'Por favor ingresa los 10 dígitos de tu celular.');
      return;
    }
    if (busyRef.current) return;
    setBusyBoth(true);
    try {
      const outcome = await requestCode({
        send: sendLoginCode,
        telefono,
        logName: 'EnviarCodigo',
        tellsUnregistered: true,
      });
      if (outcome === 'sent') {
        setCodeStep(true);
        onCodeStep?.();
        setEnviado({ telefono, at: Date.now() });
        // A new code replaces the one sent before: what was typed for that one is of no use.
        setCodigo('');
        autoVerificado.current = null;
        showAlert('Código Enviado', 'Revisa tu WhatsApp.');
      } else if (outcome === 'unregistered') {
        showAlert('Cliente no registrado', 'Completa tu alta para continuar.');
        onRegister?.(telefono);
      }
    } finally {
      setBusyBoth(false);
    }
  }

  /** Typed or pasted, the sixth digit verifies as the button would, once per code. */
  function handleCodigo(text: string) {
    setCodigo(text);
    if (!esCodigoCompleto(text) || text === autoVerificado.current || busyRef.current) return;
    autoVerificado.current = text;
    void handleVerificarCodigo(text);
  }

  async function handleVerificarCodigo(code = codigo) {
    if (busyRef.current) return;
    setBusyBoth(true);
    try {
      const answer = await loginCliente(telefono, code);
      if (isSet(answer.ok)) {
        const idCliente = isSet(answer.idCliente) ? answer.idCliente : answer.id;
        if (isSet(idCliente)) void actualizarTokenEnServidor(idCliente);
        onLoginSuccess(answer);
      } else {
        showAlert('Error de validación', textOf(answer.msg) ?? 'Código incorrecto.');
      }
    } catch (failure) {
      log.error('VerificarCodigo - excepción', failure);
      showAlert('Error de validación', failureText(failure, 'Hubo un problema al validar.'));
    } finally {
      setBusyBoth(false);
    }
  }

  const header = (
    <View style={styles.header} role="banner">
      <Text style={styles.title} accessibilityRole="header" {...heading}>
        Orvani
      </Text>
      <Text style={styles.subtitle}>Verificacion</Text>
    </View>
  );
  return (
    <BackgroundScreen imageUrl={backgroundImageUrl()}>
      <AuthCard header={header}>
        {codeStep ? (
          <>
            {enviado ? (
              <Text style={styles.sentTo}>
                {/* The number keeps to one line. */}
                Enviamos el código por WhatsApp al{' '}
                {telefonoAgrupado(enviado.telefono).replace(/ /g, '\u00a0')}
              </Text>
            ) : null}
            <LabeledInput
              label="Código de Seguridad"
              value={codigo}
              onChangeText={handleCodigo}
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
              onPress={() => void handleVerificarCodigo()}
              busy={busy}
              testID="verificar-button"
            />
            {faltan > 0 ? (
              <Text style={styles.wait} aria-live="polite">
                Reenviar código en {faltan} s
              </Text>
            ) : (
              <AuthCardLink
                label="Reenviar código"
                onPress={() => {
                  if (!busyRef.current) void handleEnviarCodigo();
                }}
              />
            )}
            <AuthCardLink label="¿Número incorrecto? Volver" onPress={() => setCodeStep(false)} />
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
      </AuthCard>
    </BackgroundScreen>
  );
}

/** Whole seconds left of a wait that began at `since` (0 once over, or without a start). */
function useSegundosRestantes(since: number | null, seconds: number): number {
  const full = since === null ? 0 : seconds;
  const [count, setCount] = useState({ since, left: full });
  // A new start counts from the whole wait again.
  if (count.since !== since) setCount({ since, left: full });
  useEffect(() => {
    if (since === null) return undefined;
    const timer = setInterval(() => {
      const left = Math.max(0, Math.ceil((since + seconds * 1000 - Date.now()) / 1000));
      setCount({ since, left });
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [since, seconds]);
  return count.since === since ? count.left : full;
}

const useStyles = makeStyles((colors) => ({
  sentTo: { color: colors.ink, fontSize: 16, lineHeight: 22 },
  wait: { color: colors.muted, fontSize: 15, textAlign: 'center', paddingVertical: 12 },
  header: { alignItems: 'center', marginBottom: 28 },
  title: { color: colors.onDark, fontSize: 44, fontWeight: '800', letterSpacing: 1 },
  subtitle: { color: colors.onDarkMuted, fontSize: 18, marginTop: 4 },
}));
