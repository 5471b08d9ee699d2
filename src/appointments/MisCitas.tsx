import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { type Cita, failureText, fetchMisCitas } from '../gateway';
import { showAlert } from '../platform/alert';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { pullToRefresh } from '../ui/PullToRefresh';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors } from '../ui/colors';
import { useLoad } from '../ui/useLoad';
import { CitaCard } from './CitaCard';
import { CitaFilters } from './CitaFilters';
import { GestionarCitaModal } from './GestionarCitaModal';
import {
  LOAD_FAILED,
  PENDIENTES,
  TODOS,
  canManage,
  ordenarCitas,
  staffNames as namesOf,
  visibleCitas,
} from './misCitasLogic';

interface Props {
  /** The business's name, for the calendar events of its appointments. */
  nombreEmpresa?: unknown;
  /** The id of an appointment whose dialog opens once the list has loaded, if it is listed. */
  idCitaPorAbrir?: unknown;
  /** After a release: book the new time, with the released appointment's staff member. */
  onElegirHorario?(cita: Cita): void;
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

async function loadCitas(): Promise<Listing> {
  const appointments = ordenarCitas(await fetchMisCitas());
  return { appointments, staffNames: namesOf(appointments) };
}

// Every failed load alerts, even one that ends after the list closed: it is the client's only
// news that the request failed.
function alertLoadFailed(failure: unknown) {
  showAlert('Error', failureText(failure, LOAD_FAILED));
}

/** The client's booked appointments, filtered by staff member and status. */
export function MisCitas({
  nombreEmpresa,
  idCitaPorAbrir,
  onElegirHorario,
  onReservarDeNuevo,
  onBack,
}: Props) {
  const listing = useLoad(loadCitas, { initial: NONE, onFailure: alertLoadFailed });
  const [openCard, setOpenCard] = useState<OpenCard>(null);
  const [staffFilter, setStaffFilter] = useState(TODOS);
  const [statusFilter, setStatusFilter] = useState(PENDIENTES);
  const [staffListOpen, setStaffListOpen] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [selected, setSelected] = useState<Cita | null>(null);
  const { appointments, staffNames } = listing.data;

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

  const visible = useMemo(
    () => visibleCitas(appointments, statusFilter, staffFilter),
    [appointments, statusFilter, staffFilter],
  );

  if (listing.loading) return <FullScreenSpinner />;

  function chooseStaff(name: string) {
    setStaffFilter(name);
    setStaffListOpen(false);
  }

  return (
    <View style={styles.fill}>
      <ScreenHeader title="Mis Citas Agendadas" onBack={onBack} />
      <CitaFilters
        staffNames={staffNames}
        staffFilter={staffFilter}
        statusFilter={statusFilter}
        staffListOpen={staffListOpen}
        onToggleStaffList={() => setStaffListOpen((open) => !open)}
        onChooseStaff={chooseStaff}
        onChooseStatus={setStatusFilter}
      />
      <FlatList
        data={visible}
        keyExtractor={(cita, index) => `${index}-${String(cita.id)}`}
        renderItem={({ item }) => (
          <CitaCard
            cita={item}
            open={openCard !== null && openCard.id === item.id}
            onToggle={toggleCard}
            onManage={mostrarModal}
            onReservarDeNuevo={onReservarDeNuevo}
          />
        )}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>No se encontraron citas</Text>}
        initialNumToRender={8}
        windowSize={7}
        refreshControl={pullToRefresh(listing)}
        testID="citas-list"
      />
      <GestionarCitaModal
        visible={dialogVisible}
        cita={selected}
        nombreEmpresa={nombreEmpresa}
        onClose={ocultarModal}
        onChanged={() => void listing.reload()}
        onElegirHorario={onElegirHorario}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  empty: { color: colors.muted, fontSize: 16, textAlign: 'center', marginTop: 32 },
});
