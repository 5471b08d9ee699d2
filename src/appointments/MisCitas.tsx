import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { View } from 'react-native';

import { type Cita, failureText, fetchMisCitas, type Read } from '../gateway';
import { showAlert } from '../platform/alert';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { usePullToRefresh } from '../ui/PullToRefresh';
import { ScreenHeader } from '../ui/ScreenHeader';
import { makeStyles } from '../ui/theme';
import { ReadFailure } from '../ui/ReadFailure';
import { useRead } from '../ui/useRead';
import { CitaFilters } from './CitaFilters';
import { CitasList } from './CitasList';
import { GestionarCitaModal } from './GestionarCitaModal';
import {
  LOAD_FAILED,
  PENDIENTES,
  TODOS,
  canManage,
  citaKeys,
  ordenarCitas,
  staffNames as namesOf,
  visibleCitas,
} from './misCitasLogic';

interface Props {
  /** The business's name, for the calendar events of its appointments. */
  nombreEmpresa?: unknown;
  /** The id of an appointment whose dialog opens once the list has loaded, if it is listed. */
  idCitaPorAbrir?: unknown;
  /** Books a new time for a booked appointment, which stands until the new one is booked. */
  onReagendar?(cita: Cita): void;
  /** Books a done or cancelled appointment again, with its staff member, patient and services. */
  onReservarDeNuevo?(cita: Cita): void;
  onBack(): void;
}

/** The open card, by the appointment's id; null when none is open. */
type OpenCard = { id: unknown } | null;

interface Listing {
  appointments: Cita[];
  staffNames: string[];
}

const NONE: Listing = { appointments: [], staffNames: [] };

async function loadCitas(): Promise<Read<Listing>> {
  const read = await fetchMisCitas();
  if (read.kind === 'failed') return read;
  const appointments = ordenarCitas(read.data);
  return { kind: read.kind, data: { appointments, staffNames: namesOf(appointments) } };
}

// Every failed load alerts, even one that ends after the list closed: it is the client's only
// news that the request failed.
function alertLoadFailed(failure: unknown) {
  showAlert('Error', failureText(failure, LOAD_FAILED));
}

// The dialog is drawn only while it is shown; a render of the list behind it leaves it alone.
const ManageDialog = memo(GestionarCitaModal);

/** The client's booked appointments, filtered by staff member and status. */
export function MisCitas({
  nombreEmpresa,
  idCitaPorAbrir,
  onReagendar,
  onReservarDeNuevo,
  onBack,
}: Props) {
  const styles = useStyles();
  const listing = useRead(loadCitas, { onFailure: alertLoadFailed });
  const [openCard, setOpenCard] = useState<OpenCard>(null);
  const [staffFilter, setStaffFilter] = useState(TODOS);
  const [statusFilter, setStatusFilter] = useState(PENDIENTES);
  const [staffListOpen, setStaffListOpen] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [selected, setSelected] = useState<Cita | null>(null);
  const { appointments, staffNames } = listing.data ?? NONE;

  const mostrarModal = useCallback((cita: Cita) => {
    if (!canManage(cita)) return;
    setSelected(cita);
    setDialogVisible(true);
  }, []);

  const ocultarModal = useCallback(() => {
    setDialogVisible(false);
    setSelected(null);
  }, []);

  const toggleCard = useCallback((id: unknown) => {
    setOpenCard((current) => (current !== null && current.id === id ? null : { id }));
  }, []);

  // Opened once, when the first load has ended: a later reload (after an action) leaves the
  // dialog as the client left it. Not listed (any more), the list shows without it.
  const [porAbrir, setPorAbrir] = useState(idCitaPorAbrir ?? null);
  if (porAbrir !== null && !listing.loading) {
    setPorAbrir(null);
    const cita = appointments.find((candidate) => String(candidate.id) === String(porAbrir));
    if (cita && canManage(cita)) {
      setSelected(cita);
      setDialogVisible(true);
    }
  }

  // The pill or name the client tapped is drawn at once; the list it selects follows in a
  // render of its own that a newer tap replaces, so it always ends on the newest filters.
  const shownStatus = useDeferredValue(statusFilter);
  const shownStaff = useDeferredValue(staffFilter);
  const visible = useMemo(
    () => visibleCitas(appointments, shownStatus, shownStaff),
    [appointments, shownStatus, shownStaff],
  );
  const keyOf = useMemo(() => citaKeys(appointments), [appointments]);
  // Until the list has caught up with the tapped filters, it says so to assistive technology
  // (and to whoever reads the page): what it shows is about to change.
  const settling = shownStatus !== statusFilter || shownStaff !== staffFilter;

  const toggleStaffList = useCallback(() => setStaffListOpen((open) => !open), []);
  const chooseStaff = useCallback((name: string) => {
    setStaffFilter(name);
    setStaffListOpen(false);
  }, []);
  const { reload } = listing;
  const reloadAfterChange = useCallback(() => void reload(), [reload]);
  const refreshControl = usePullToRefresh(listing);

  if (listing.loading) return <FullScreenSpinner />;

  // Nothing read yet: the list would say there are no appointments, which no one knows.
  if (listing.data === null) {
    return (
      <View style={styles.fill}>
        <ScreenHeader title="Mis Citas Agendadas" onBack={onBack} />
        <View style={styles.failure}>
          <ReadFailure what="la lista de tus citas" onRetry={reloadAfterChange} />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <ScreenHeader title="Mis Citas Agendadas" onBack={onBack} />
      <CitaFilters
        staffNames={staffNames}
        staffFilter={staffFilter}
        statusFilter={statusFilter}
        staffListOpen={staffListOpen}
        onToggleStaffList={toggleStaffList}
        onChooseStaff={chooseStaff}
        onChooseStatus={setStatusFilter}
      />
      {listing.failed ? (
        <View style={styles.refreshFailure}>
          <ReadFailure what="la lista de tus citas" when="later" onRetry={reloadAfterChange} />
        </View>
      ) : null}
      <View style={styles.fill} aria-busy={settling} testID="citas-area">
        <CitasList
          citas={visible}
          keyOf={keyOf}
          openId={openCard}
          onToggle={toggleCard}
          onManage={mostrarModal}
          onReservarDeNuevo={onReservarDeNuevo}
          refreshControl={refreshControl}
        />
      </View>
      <ManageDialog
        visible={dialogVisible}
        cita={selected}
        nombreEmpresa={nombreEmpresa}
        onClose={ocultarModal}
        onChanged={reloadAfterChange}
        onReagendar={onReagendar}
      />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  failure: { margin: 16 },
  refreshFailure: { marginHorizontal: 16, marginTop: 8 },
}));
