import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import {
  backgroundImageUrl,
  type Cita,
  fetchMisCitas,
  fetchMovimientos,
  longDateText,
  orElse,
} from '../gateway';
import { EstadoTag } from '../appointments/EstadoTag';
import {
  type ProximaCita,
  getEstadoColor,
  otraPersona,
  proximaCita,
  shownText,
  staffText,
} from '../appointments/misCitasLogic';
import { buildLabel } from '../platform/appInfo';
import { log } from '../platform/log';
import { NavigationBarSpace, StatusBarSpace } from '../platform/safeArea';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { Icon, type IconName } from '../ui/Icon';
import { makeStyles, useColors } from '../ui/theme';
import { column } from '../ui/column';
import { useAnnounceScreen } from '../ui/useAnnounceScreen';
import { timeText } from '../ui/timeText';
import { useNarrow } from '../ui/useNarrow';
import { useLoad } from '../ui/useLoad';
import { useRead } from '../ui/useRead';
import { balanceBox, stated } from './menuBalance';
import type { Cliente } from './routerLogic';

/**
 * The two optional callbacks behave differently when absent: without onCambiarEmpresa its control
 * is not drawn, while without onProximaCita the appointment card still appears and its tap falls
 * back to onMisCitas.
 */
interface Props {
  cliente: Cliente | null;
  onAgendar(): void;
  onMisCitas(): void;
  onFilaEspera(): void;
  onMovimientos(): void;
  onLogout(): void;
  /** Opens the appointments with the dialog of this one, the next the client goes to. */
  onProximaCita?(cita: Cita): void;
  /** Leads to the company selection with the session kept. */
  onCambiarEmpresa?(): void;
}

interface Area {
  /**
   * Joined by a line break for the visible text and by a space for the accessible name, so ['Fila
   * de', 'Espera'] is read as "Fila de Espera".
   */
  lines: [string, string];
  /**
   * Also serves as the React key in the list of areas, so two areas must not share an icon.
   */
  icon: IconName;
  onPress(): void;
}

async function loadProximaCita(): Promise<ProximaCita | null> {
  // A list that could not be read shows no card and claims nothing; the next show reads again.
  const read = await fetchMisCitas();
  return read.kind === 'failed' ? null : proximaCita(read.data, Date.now());
}

// The card is news, not a task: a list that cannot be read leaves it out, without an alert.
function logProximaCitaFailure(failure: unknown) {
  log.warn('No se pudo leer la próxima cita:', failure);
}

/** The signed-in client's home: the business, the areas of the app, the balance, signing out. */
export function Menu({
  cliente,
  onAgendar,
  onMisCitas,
  onFilaEspera,
  onMovimientos,
  onLogout,
  onProximaCita,
  onCambiarEmpresa,
}: Props) {
  const colors = useColors();
  const styles = useStyles();
  const narrow = useNarrow();
  // The balance of the sign-in answer stands until the refresh has read the statement. The
  // refresh is not cancelled: once the menu has closed its answer is simply dropped.
  const [signInBalance] = useState(() => stated(cliente?.saldo));
  // A statement that could not be read says nothing about the balance: the one shown stays.
  const { data: estado } = useRead(fetchMovimientos);
  const box = balanceBox(signInBalance, estado);
  // Read afresh at every show, so that it follows each booking, release or cancellation.
  const { data: proxima } = useLoad(loadProximaCita, {
    initial: null,
    onFailure: logProximaCitaFailure,
    quietAfterClose: true,
  });

  const businessTag = String(orElse(cliente?.nombreEmpresa, 'Orvani'));
  const clientName = String(orElse(cliente?.nombre, orElse(cliente?.nombreCliente, '')));
  const heading = useAnnounceScreen(`${clientName}, Panel de control`);
  const owes = box.tone === 'debt' || box.pending !== null;
  const build = buildLabel();
  const areas: Area[] = [
    { lines: ['Agendar', 'Cita'], icon: 'calendar-plus', onPress: onAgendar },
    { lines: ['Mis Citas', 'Agendadas'], icon: 'calendar-check', onPress: onMisCitas },
    { lines: ['Fila de', 'Espera'], icon: 'clock-alert-outline', onPress: onFilaEspera },
  ];

  return (
    <BackgroundScreen imageUrl={backgroundImageUrl()}>
      <ScrollView
        contentContainerStyle={[styles.scroll, narrow && styles.scrollNarrow]}
        role="main"
      >
        <StatusBarSpace />
        <View style={[styles.card, narrow && styles.cardNarrow]}>
          <View style={styles.tagRow}>
            <Text style={styles.tag} numberOfLines={2}>
              {businessTag}
            </Text>
            {onCambiarEmpresa ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cambiar empresa"
                onPress={onCambiarEmpresa}
                style={({ pressed }) => [styles.switchTarget, pressed && styles.pressed]}
              >
                <View style={styles.switch}>
                  <Icon name="swap-horizontal" size={18} color={colors.primaryText} />
                  <Text style={styles.switchText}>Cambiar empresa</Text>
                </View>
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.name} accessibilityRole="header" {...heading}>
            {clientName}
          </Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>PANEL DE CONTROL</Text>
          </View>

          <View style={styles.areas}>
            {areas.map((area) => (
              <Pressable
                key={area.icon}
                accessibilityRole="button"
                onPress={area.onPress}
                style={({ pressed }) => [styles.area, pressed && styles.pressed]}
              >
                <Icon name={area.icon} size={30} color={colors.primaryText} />
                <Text style={styles.areaText}>{area.lines.join('\n')}</Text>
              </Pressable>
            ))}
          </View>

          {proxima ? (
            <ProximaCitaCard
              proxima={proxima}
              onPress={() => (onProximaCita ? onProximaCita(proxima.cita) : onMisCitas())}
            />
          ) : null}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${box.label} ${box.amount ?? 'por confirmar'}${box.pending ? `, ${box.pending}` : ''}, ver estado de cuenta`}
            onPress={onMovimientos}
            style={({ pressed }) => [
              styles.balance,
              { borderColor: owes ? colors.debtFrame : colors.creditFrame },
              box.tone === 'unknown' && styles.balanceUnknown,
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.balanceTexts}>
              <Text style={styles.balanceLabel}>{`${box.label} ➔`}</Text>
              {box.amount === null ? (
                <Text style={[styles.amount, styles.amountUnknown]} testID="balance-placeholder">
                  —
                </Text>
              ) : (
                <Text
                  style={[
                    styles.amount,
                    { color: box.tone === 'debt' ? colors.debt : colors.credit },
                  ]}
                >
                  {box.amount}
                  {/* In the amount's block, so that the box's name holds its words in order; the
                      space before the line break is not drawn. */}
                  {box.pending ? ' \n' : null}
                  {box.pending ? <Text style={styles.pending}>{box.pending}</Text> : null}
                </Text>
              )}
            </View>
            <Icon name="wallet-outline" size={32} color={colors.onDarkMuted} />
          </Pressable>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="FINALIZAR SESIÓN"
            onPress={onLogout}
            style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
          >
            <Icon name="power" size={20} color={colors.signOut} />
            <Text style={styles.logoutText}> FINALIZAR SESIÓN</Text>
          </Pressable>

          <Text style={styles.version}>{`Orvani App • v1.0 (${build})`}</Text>
        </View>
        <NavigationBarSpace />
      </ScrollView>
    </BackgroundScreen>
  );
}

/** The next appointment: when, with whom, for whom and its status; a tap manages it. */
function ProximaCitaCard({ proxima, onPress }: { proxima: ProximaCita; onPress(): void }) {
  const colors = useColors();
  const styles = useStyles();
  const { cita, momento } = proxima;
  const cuando = timeText(`${longDateText(momento)} · ${shownText(cita.hora)}`);
  const staff = staffText(cita);
  const paciente = otraPersona(cita);
  const para = paciente ? `Para: ${paciente}` : null;
  // The card's visible text is its name, in its order and words (no label of its own), so
  // that a speech-input user who says what they see reaches it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Abre la cita en Mis Citas Agendadas"
      onPress={onPress}
      style={({ pressed }) => [
        styles.next,
        { borderLeftColor: getEstadoColor(cita.estado) },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.nextHead}>
        <Icon name="calendar-check" size={20} color={colors.primaryText} />
        <Text style={styles.nextTitle}>Tu próxima cita</Text>
      </View>
      <Text style={styles.nextWhen}>{cuando}</Text>
      <Text style={styles.nextStaff}>
        con <Text style={styles.nextStaffName}>{staff}</Text>
      </Text>
      {para ? <Text style={styles.nextStaff}>{para}</Text> : null}
      <View style={styles.nextTag}>
        <EstadoTag estado={cita.estado} />
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  scrollNarrow: { padding: 8 },
  cardNarrow: { padding: 12 },
  card: {
    ...column,
    backgroundColor: colors.card,
    borderRadius: 20,
    padding: 22,
    gap: 14,
    alignItems: 'stretch',
  },
  tagRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  tag: {
    flexShrink: 1,
    color: colors.muted,
    fontSize: 14,
    fontWeight: '700',
    letterSpacing: 1,
    textAlign: 'center',
  },
  // A 48-point target around a slimmer pill.
  switchTarget: { minHeight: 48, justifyContent: 'center' },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
  },
  switchText: { color: colors.primaryText, fontSize: 13, fontWeight: '700' },
  name: { color: colors.ink, fontSize: 28, fontWeight: '800', textAlign: 'center' },
  badge: {
    alignSelf: 'center',
    backgroundColor: colors.primary,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  badgeText: { color: colors.onDark, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  // Three to a row on a phone; on a narrower page they wrap rather than squeeze their labels.
  areas: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  area: {
    flexGrow: 1,
    flexBasis: 90,
    minHeight: 104,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  areaText: {
    color: colors.ink,
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
    lineHeight: 18,
  },
  pressed: { opacity: 0.7 },
  next: {
    minHeight: 48,
    gap: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderLeftWidth: 6,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  nextHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nextTitle: { color: colors.primaryText, fontSize: 14, fontWeight: '800', letterSpacing: 0.4 },
  nextWhen: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  nextStaff: { color: colors.muted, fontSize: 15 },
  nextStaffName: { color: colors.ink, fontWeight: '700' },
  nextTag: { alignSelf: 'flex-start', marginTop: 6 },
  balance: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    alignContent: 'center',
    minHeight: 72,
    borderWidth: 2,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    // Dark, so that the credit green and the debt red read clearly on it.
    backgroundColor: colors.panel,
  },
  balanceTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 110, gap: 2 },
  balanceLabel: { color: colors.onDarkMuted, fontSize: 14, fontWeight: '700' },
  amount: { fontSize: 24, fontWeight: '800' },
  amountUnknown: { color: colors.onDarkMuted },
  balanceUnknown: { borderColor: colors.border },
  pending: { color: colors.debt, fontSize: 16, fontWeight: '700' },
  logout: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  logoutText: { color: colors.signOut, fontSize: 15, fontWeight: '800', letterSpacing: 0.6 },
  version: { color: colors.muted, fontSize: 12, textAlign: 'center' },
}));
