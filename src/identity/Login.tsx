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
import { textOf } from './identityLogic';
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
  const codigoRef = useRef<TextInputInstance>(null);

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
      const outcome = await requestCode({
        send: sendLoginCode,
        telefono,
        logName: 'EnviarCodigo',
        tellsUnregistered: true,
      });
      if (outcome === 'sent') {
        setCodeStep(true);
        onCodeStep?.();
        showAlert('Código Enviado', 'Revisa tu WhatsApp.');
      } else if (outcome === 'unregistered') {
        showAlert('Cliente no registrado', 'Completa tu alta para continuar.');
        onRegister?.(telefono);
      }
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
      showAlert('Error de validación', failureText(failure, 'Hubo un problema al validar.'));
    } finally {
      setBusy(false);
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

const useStyles = makeStyles((colors) => ({
  header: { alignItems: 'center', marginBottom: 28 },
  title: { color: colors.onDark, fontSize: 44, fontWeight: '800', letterSpacing: 1 },
  subtitle: { color: colors.onDarkMuted, fontSize: 18, marginTop: 4 },
}));
