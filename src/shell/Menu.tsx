import { Pressable, StyleSheet, Text, View } from 'react-native';

import { orElse } from '../gateway/readings';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { Icon, type IconName } from '../ui/Icon';
import { colors } from '../ui/colors';
import type { Cliente } from './routerLogic';

interface Props {
  cliente: Cliente | null;
  onAgendar(): void;
  onMisCitas(): void;
  onFilaEspera(): void;
  onMovimientos(): void;
  onLogout(): void;
}

interface Entry {
  label: string;
  icon: IconName;
  onPress(): void;
}

/** The signed-in client's home: the business, the areas of the app, and signing out. */
export function Menu({
  cliente,
  onAgendar,
  onMisCitas,
  onFilaEspera,
  onMovimientos,
  onLogout,
}: Props) {
  const businessTag = String(orElse(cliente?.nombreEmpresa, 'Orvani'));
  const clientName = String(orElse(cliente?.nombre, orElse(cliente?.nombreCliente, '')));
  const entries: Entry[] = [
    { label: 'Agendar Cita', icon: 'calendar-plus', onPress: onAgendar },
    { label: 'Mis Citas Agendadas', icon: 'calendar-check', onPress: onMisCitas },
    { label: 'Fila de Espera', icon: 'clock-alert-outline', onPress: onFilaEspera },
    { label: 'Mi Crédito', icon: 'wallet-outline', onPress: onMovimientos },
  ];
  return (
    <BackgroundScreen>
      <View style={styles.content} role="main">
        <Text style={styles.tag}>{businessTag}</Text>
        <Text style={styles.name} accessibilityRole="header">
          {clientName}
        </Text>
        <View style={styles.grid}>
          {entries.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={entry.onPress}
              style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
            >
              <Icon name={entry.icon} size={34} color={colors.primary} />
              <Text style={styles.tileText}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="FINALIZAR SESIÓN"
          onPress={onLogout}
          style={styles.logout}
        >
          <Icon name="logout" size={22} color={colors.onDark} />
          <Text style={styles.logoutText}>FINALIZAR SESIÓN</Text>
        </Pressable>
      </View>
    </BackgroundScreen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: 24, justifyContent: 'center', gap: 12 },
  tag: { color: colors.onDarkMuted, fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  name: { color: colors.onDark, fontSize: 30, fontWeight: '800', marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 110,
    backgroundColor: colors.card,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 12,
  },
  tilePressed: { backgroundColor: '#e6f4f0' },
  tileText: { color: colors.ink, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  logout: {
    marginTop: 20,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.onDarkMuted,
  },
  logoutText: { color: colors.onDark, fontSize: 16, fontWeight: '700' },
});
