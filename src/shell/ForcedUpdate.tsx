import { StatusBar, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/openUrl';
import { NavigationBarSpace, StatusBarSpace } from '../platform/safeArea';
import { PrimaryButton } from '../ui/PrimaryButton';
import { makeStyles, usePaperBarStyle } from '../ui/theme';
import { column } from '../ui/column';
import { useAnnounceScreen } from '../ui/useAnnounceScreen';
import { STORE_LISTING_ADDRESSES, installChannel } from './installChannel';
import { isHttpsAddress } from './safeAddress';

/**
 * Shown instead of every other screen once the service refuses this build. A build handed out
 * as an APK downloads the service's; a store build opens the store's listing (installChannel).
 */
export function ForcedUpdate({ downloadUrl }: { downloadUrl: string }) {
  const styles = useStyles();
  const barStyle = usePaperBarStyle();
  const heading = useAnnounceScreen('Instalación Requerida');
  const fromStore = installChannel() === 'store';

  // As with the download: a phone that opens neither address simply stays here.
  async function handleTienda() {
    for (const address of STORE_LISTING_ADDRESSES) {
      if (await openUrl(address)) return;
    }
  }

  function handleDescargar() {
    if (!downloadUrl) {
      showAlert('Descarga no disponible', 'Vuelve a intentarlo más tarde.');
      return;
    }
    // The address comes from the service's answer: only a secure web address is opened, never
    // one that would hand the download, or the client, to something else.
    if (!isHttpsAddress(downloadUrl)) {
      showAlert(
        'Descarga no disponible',
        'La dirección de descarga no es segura (debe empezar con https://). Vuelve a intentarlo más tarde.',
      );
      return;
    }
    // A phone without an app for the address simply stays here.
    void openUrl(downloadUrl);
  }

  return (
    <View style={styles.fill} role="main" testID="forced-update">
      {/* The screen's paper shows through the bar: icons that read on it. */}
      <StatusBar barStyle={barStyle} />
      <StatusBarSpace />
      <Text style={styles.title} accessibilityRole="header" {...heading}>
        📢 Instalación Requerida
      </Text>
      <Text style={styles.text}>
        Detectamos que tienes una versión antigua instalada. Para garantizar la seguridad de tus
        citas y poder continuar, necesitas descargar e instalar la versión más reciente.
      </Text>
      {fromStore ? (
        <PrimaryButton label="Actualizar en Google Play" onPress={() => void handleTienda()} />
      ) : (
        <PrimaryButton label="Descargar e Instalar APK" onPress={handleDescargar} />
      )}
      <NavigationBarSpace />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: {
    ...column,
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: 32,
    gap: 20,
    backgroundColor: colors.surface,
  },
  title: { fontSize: 26, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  text: { fontSize: 17, lineHeight: 25, color: colors.muted, textAlign: 'center' },
}));
