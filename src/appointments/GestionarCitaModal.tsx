import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, Text } from 'react-native';

import { cancelarCita, type Cita, confirmarCita, isSessionEnded } from '../gateway';
import { showAlert } from '../platform/alert';
import { useBackAction } from '../platform/backAction';
import { reportCrash } from '../platform/crashReport';
import { useReducedMotion } from '../platform/reducedMotion';
import { ModalSafeArea } from '../platform/safeArea';
import { Icon, type IconName } from '../ui/Icon';
import { makeStyles, useColors } from '../ui/theme';
import { timeText } from '../ui/timeText';
import { useNarrow } from '../ui/useNarrow';
import { agregarAlCalendario } from './agregarAlCalendario';
import { eventoDeCita } from './calendarioLogic';
import { compartirCita } from './compartirCita';
import {
  dialogSubtitle,
  idParaAccion,
  offersConfirmar,
  otraPersona,
  shownText,
} from './misCitasLogic';
import { citaDelDia } from './reagendarLogic';

interface Props {
  visible: boolean;
  cita: Cita | null;
  /** The business's name, for the calendar event's title. */
  nombreEmpresa?: unknown;
  /** Hides the dialog and clears the selection (ocultarModal). */
  onClose(): void;
  /** Reloads the list after a successful action; not awaited. */
  onChanged(): void;
  /**
   * Books a new time for the appointment, which stays booked until the new one is: nothing is
   * released here, so nothing is asked first.
   */
  onReagendar?(cita: Cita): void;
}

/**
 * Only an ended session makes an action raise; the router tells of it and leaves for the
 * sign-in, so the dialog says nothing of its own. Anything else that escapes was not expected:
 * it is logged, and the client reads the action's own failure.
 */
function actionFailed(failure: unknown, message: string): void {
  if (isSessionEnded(failure)) return;
  reportCrash('action', failure);
  showAlert('Error', message);
}

const CONFIRM_FAILED = 'No se pudo confirmar la cita en el servidor';
const CANCEL_FAILED = 'No se pudo cancelar';

/**
 * Confirms, reschedules or cancels one appointment. A confirmation in flight shows on its button
 * and takes no further taps: each tap would be a request of its own, and their answers would
 * contradict each other (the first confirms, the next are refused as already confirmed).
 */
export function GestionarCitaModal({
  visible,
  cita,
  nombreEmpresa,
  onClose,
  onChanged,
  onReagendar,
}: Props) {
  const colors = useColors();
  const styles = useStyles();
  const reduceMotion = useReducedMotion();
  const narrow = useNarrow();
  // Browser Back closes the dialog, as Android's back button does through the modal.
  useBackAction(() => {
    onClose();
    return true;
  }, visible);
  function succeeded(message: string) {
    showAlert('Éxito', message);
    onClose();
    onChanged();
  }

  const [confirming, setConfirming] = useState(false);
  // Taps that land before the busy state has drawn must find it too.
  const confirmingRef = useRef(false);

  async function handleConfirmar() {
    if (!cita || confirmingRef.current) return;
    confirmingRef.current = true;
    setConfirming(true);
    try {
      if (await confirmarCita(idParaAccion(cita))) {
        succeeded('Cita confirmada correctamente');
      } else {
        showAlert('Error', CONFIRM_FAILED);
      }
    } catch (failure) {
      actionFailed(failure, CONFIRM_FAILED);
    } finally {
      confirmingRef.current = false;
      setConfirming(false);
    }
  }

  function handleReagendar() {
    if (!cita) return;
    const reagendada = cita;
    onClose();
    onReagendar?.(reagendada);
  }

  function handleCancelar() {
    if (!cita) return;
    // The id of the appointment selected now, whatever is selected when the client answers.
    const idCita = idParaAccion(cita);
    const staff = shownText(cita.staff).trim();
    showAlert(
      'Confirmar cancelación',
      `¿Cancelar tu cita ${citaDelDia(cita)}${staff ? ` con ${staff}` : ''}?`,
      [
        { text: 'No', style: 'cancel' },
        {
          text: 'Sí, cancelar',
          style: 'destructive',
          onPress: () => {
            void (async () => {
              try {
                if (await cancelarCita(idCita)) succeeded('Cita cancelada correctamente');
                else showAlert('Error', CANCEL_FAILED);
              } catch (failure) {
                actionFailed(failure, CANCEL_FAILED);
              }
            })();
          },
        },
      ],
    );
  }

  function handleAgregarAlCalendario() {
    if (!cita) return;
    void agregarAlCalendario(eventoDeCita(cita, nombreEmpresa));
  }

  function handleCompartir() {
    if (!cita) return;
    void compartirCita(cita, nombreEmpresa);
  }

  return (
    <Modal
      visible={visible}
      transparent
      // With reduced motion asked for, it shows at once.
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      accessibilityLabel="Gestionar cita"
    >
      <ModalSafeArea
        edges={['top', 'bottom']}
        style={[styles.backdrop, narrow && styles.backdropNarrow]}
      >
        {/* Scrolls where large text makes it taller than the screen. */}
        <ScrollView
          style={styles.panelFrame}
          contentContainerStyle={[styles.panel, narrow && styles.panelNarrow]}
          accessibilityViewIsModal
        >
          <Text style={styles.title} accessibilityRole="header">
            GESTIONAR CITA
          </Text>
          <Text style={styles.subtitle}>{timeText(dialogSubtitle(cita))}</Text>
          {cita && shownText(cita.staff).trim() ? (
            <Text style={styles.subtitle}>Atiende: {shownText(cita.staff).trim()}</Text>
          ) : null}
          {cita && otraPersona(cita) ? (
            <Text style={styles.subtitle}>Para: {otraPersona(cita)}</Text>
          ) : null}
          {cita && offersConfirmar(cita) ? (
            <ActionButton
              label="Confirmar Cita"
              icon="check-circle"
              colour={colors.confirm}
              busy={confirming}
              onPress={() => void handleConfirmar()}
            />
          ) : null}
          <ActionButton
            label="Re-agendar"
            icon="arrow-right"
            colour={colors.reschedule}
            onPress={handleReagendar}
          />
          <ActionButton
            label="Cancelar Cita"
            icon="close-circle"
            colour={colors.cancel}
            onPress={handleCancelar}
          />
          {/* Offered for every appointment: one whose date or time cannot be read says so. */}
          {cita ? (
            <ActionButton
              label="Agregar al calendario"
              icon="calendar-export"
              colour={colors.neutralAction}
              onPress={handleAgregarAlCalendario}
            />
          ) : null}
          {cita ? (
            <ActionButton
              label="Compartir"
              icon="share-variant"
              colour={colors.share}
              onPress={handleCompartir}
            />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>Cerrar</Text>
          </Pressable>
        </ScrollView>
      </ModalSafeArea>
    </Modal>
  );
}

function ActionButton(props: {
  label: string;
  icon: IconName;
  colour: string;
  /** The action is on its way: a spinner in place of the glyph, and taps do nothing. */
  busy?: boolean;
  onPress(): void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const busy = props.busy ?? false;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      disabled={busy}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: props.colour },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={colors.onDark}
          accessibilityLabel={`${props.label}: en curso`}
        />
      ) : (
        <Icon name={props.icon} size={22} color={colors.onDark} />
      )}
      <Text style={styles.actionText}>{props.label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panelFrame: {
    flexGrow: 0,
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: colors.card,
    borderRadius: 16,
  },
  panel: { padding: 20, gap: 12 },
  backdropNarrow: { padding: 8 },
  panelNarrow: { padding: 12 },
  title: {
    color: colors.ink,
    fontSize: 18,
    fontWeight: '800',
    letterSpacing: 1,
    textAlign: 'center',
  },
  subtitle: { color: colors.muted, fontSize: 15, textAlign: 'center', marginBottom: 4 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 50,
    borderRadius: 10,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  actionText: {
    flexShrink: 1,
    color: colors.onDark,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
  close: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.muted, fontSize: 16, fontWeight: '600' },
}));
