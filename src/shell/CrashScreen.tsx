import { useState } from 'react';
import { Text, View } from 'react-native';

import { backgroundImageUrl, failureText, logoutCliente } from '../gateway';
import { AlertHost } from '../platform/alert';
import { log } from '../platform/log';
import { SafeAreaRoot } from '../platform/safeArea';
import { AuthCard } from '../ui/AuthCard';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { PrimaryButton } from '../ui/PrimaryButton';
import { makeStyles } from '../ui/theme';

interface Props {
  /** Starts the app afresh on the login screen, once the sign-out has ended. */
  onRestart(): void;
}

/**
 * What the client sees when a screen failed to draw or the app hit an error it could not go on
 * from: the sign-in's own frame, and the way back to it. Signing out first, as "FINALIZAR
 * SESIÓN" does, since the service's session may still hold choices of the screen that failed.
 */
export function CrashScreen({ onRestart }: Props) {
  const styles = useStyles();
  const [busy, setBusy] = useState(false);

  async function handleRestart() {
    setBusy(true);
    try {
      await logoutCliente();
    } catch (failure) {
      log.warn('Logout error:', failureText(failure, failure));
    } finally {
      onRestart();
    }
  }

  return (
    <SafeAreaRoot>
      <View style={styles.fill} testID="crash-screen">
        <BackgroundScreen imageUrl={backgroundImageUrl()}>
          <AuthCard
            header={
              <Text style={styles.brand} role="banner">
                Orvani
              </Text>
            }
          >
            <Text style={styles.title} accessibilityRole="header">
              Algo salió mal
            </Text>
            <Text style={styles.text}>Vuelve a iniciar sesión.</Text>
            <PrimaryButton
              label="INICIAR SESIÓN"
              onPress={() => void handleRestart()}
              busy={busy}
            />
          </AuthCard>
        </BackgroundScreen>
        <AlertHost />
      </View>
    </SafeAreaRoot>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  brand: {
    color: colors.onDark,
    fontSize: 34,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 20,
  },
  title: { color: colors.ink, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  text: { color: colors.muted, fontSize: 17, lineHeight: 24, textAlign: 'center' },
}));
