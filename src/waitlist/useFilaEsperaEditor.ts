import { useCallback, useEffect, useRef, useState } from 'react';

import {
  fetchServiciosStaff,
  type FilaEsperaEntry,
  isSessionEnded,
  registrarFilaEspera,
  type ServiceOption,
  type StaffOption,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { reportCrash } from '../platform/crashReport';
import {
  type Choice,
  EMPTY_FORM,
  type FormValues,
  SAVE_FAILED,
  buildRequest,
  firstEntryOf,
  isValidTimeRange,
  prefill,
  sameId,
  saveOutcome,
  toggleDay,
} from './filaEsperaLogic';

export interface EditorInputs {
  staffOptions: readonly StaffOption[];
  entries: readonly FilaEsperaEntry[];
  /** Reloads the screen's list after a successful save. */
  cargar(): Promise<void>;
}

/**
 * The editor's state and operations. It lives in the screen rather than in the sheet, so that
 * a reload of the list, which replaces the whole screen with a spinner, leaves it untouched.
 */
export function useFilaEsperaEditor({ staffOptions, entries, cargar }: EditorInputs) {
  const [visible, setVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const [services, setServices] = useState<ServiceOption[]>([]);
  const [servicesPending, setServicesPending] = useState(false);
  // The retry of a services read that failed; null while none has failed.
  const [servicesRetry, setServicesRetry] = useState<(() => void) | null>(null);
  const [chosenStaff, setChosenStaff] = useState<Choice | null>(null);
  const [form, setForm] = useState<FormValues>(EMPTY_FORM);
  const [editingId, setEditingId] = useState<number | null>(null);

  // Each services request takes a new number; an answer is applied only while its number is
  // still the newest, so a late answer never mixes one staff member with another's data.
  const servicesRequest = useRef(0);
  // A save while a services answer is pending would create a registration the client meant
  // to change; the ref sees the newest value even within the same render.
  const pendingRef = useRef(false);
  const savingRef = useRef(false);
  // The pre-fill reads the entries of the newest load, also when one ends while services load.
  const entriesRef = useRef(entries);
  useEffect(() => {
    entriesRef.current = entries;
  }, [entries]);

  useEffect(
    () => () => {
      servicesRequest.current += 1;
    },
    [],
  );

  const setPending = (pending: boolean) => {
    pendingRef.current = pending;
    setServicesPending(pending);
  };

  const resetFormulario = useCallback(() => {
    servicesRequest.current += 1;
    setPending(false);
    setServicesRetry(null);
    setChosenStaff(null);
    setEditingId(null);
    setServices([]);
    setForm(EMPTY_FORM);
  }, []);

  /** Asks for the staff member's services; `apply` runs only if no newer request started. */
  function requestServices(staffId: number, apply: (list: ServiceOption[]) => void) {
    const ticket = ++servicesRequest.current;
    setPending(true);
    setServicesRetry(null);
    fetchServiciosStaff(staffId).then(
      (read) => {
        if (ticket !== servicesRequest.current) return;
        setPending(false);
        // Unread, the services are unknown, not none: the form waits for a retry, so that a
        // change of a registration never drops the service it names.
        if (read.kind === 'failed') {
          setServicesRetry(() => () => requestServices(staffId, apply));
          return;
        }
        apply(read.data);
      },
      // Only an ended session raises; the router tells of it and leaves for the sign-in. The
      // save waits for no list that will not come.
      () => {
        if (ticket === servicesRequest.current) setPending(false);
      },
    );
  }

  /**
   * Chooses the staff member; the form is then filled from `tapped`, else their first entry,
   * and a new registration starts from `start`.
   */
  function chooseStaff(staff: StaffOption, tapped?: FilaEsperaEntry, start = EMPTY_FORM) {
    setChosenStaff(staff);
    setEditingId(null);
    setServices([]);
    setForm(start);
    requestServices(staff.id, (list) => {
      setServices(list);
      // "Editar" changes the registration that was tapped, also when the client has several for
      // this staff member; choosing a row takes their first one.
      const entry = tapped ?? firstEntryOf(entriesRef.current, staff.id);
      if (!entry) return;
      setEditingId(entry.idFilaEspera);
      setForm(prefill(entry, list));
    });
  }

  function seleccionarStaff(staff: StaffOption) {
    chooseStaff(staff);
  }

  function abrir() {
    setVisible(true);
  }

  /**
   * Opens the sheet for a staff member of a booking, by id else by name, with the weekday of
   * the day the client looked at; a member the list does not offer is left for the client to
   * choose.
   */
  function abrirPara(idStaff: unknown, nombre: string, diaSemana: number) {
    setVisible(true);
    const offered =
      staffOptions.find((staff) => sameId(staff.id, idStaff)) ??
      staffOptions.find((staff) => staff.nombre === nombre);
    if (offered) chooseStaff(offered, undefined, { ...EMPTY_FORM, chosenDays: [diaSemana] });
  }

  function editarFila(entry: FilaEsperaEntry) {
    setVisible(true);
    setEditingId(entry.idFilaEspera);
    const offered = staffOptions.find((staff) => sameId(staff.id, entry.idUsuario));
    if (offered) {
      chooseStaff(offered, entry);
      return;
    }
    // No longer offered: no row shows it, but the tapped registration itself is changed.
    setChosenStaff({ id: entry.idUsuario, nombre: entry.nombreStaff });
    setServices([]);
    setForm(EMPTY_FORM);
    requestServices(entry.idUsuario, (list) => {
      setServices(list);
      setForm(prefill(entry, list));
    });
  }

  function cerrar() {
    setVisible(false);
    resetFormulario();
  }

  function toggleDia(day: number) {
    setForm((current) => ({ ...current, chosenDays: toggleDay(current.chosenDays, day) }));
  }

  function updateForm(change: Partial<FormValues>) {
    setForm((current) => ({ ...current, ...change }));
  }

  async function guardar() {
    if (savingRef.current || pendingRef.current) return;
    if (!chosenStaff) {
      showAlert('Atención', 'Selecciona un terapeuta.');
      return;
    }
    if (servicesRetry !== null) {
      showAlert('Atención', 'Primero carga la lista de servicios: toca "Reintentar".');
      return;
    }
    // Checked after the staff member, who comes first in the form: a time the service cannot
    // read, or a range that ends before it starts, would never match a free slot.
    if (form.timeRangeOn && !isValidTimeRange(form.fromTime, form.untilTime)) {
      showAlert(
        'Atención',
        'Revisa el horario: usa HH:MM y una hora de inicio anterior a la de fin.',
      );
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      // A failed request reads as no reply; the gateway has already shown what went wrong. An
      // ended session saved nothing and says so through the router, which leaves for the
      // sign-in: the sheet claims nothing either way.
      const outcome = await registrarFilaEspera(buildRequest(chosenStaff, form, editingId)).then(
        saveOutcome,
        (failure: unknown) => (isSessionEnded(failure) ? null : SAVE_FAILED),
      );
      if (outcome === null) return;
      showAlert(outcome.title, outcome.message);
      if (outcome.saved) {
        setVisible(false);
        resetFormulario();
        await cargar();
      }
    } catch (failure) {
      // Nothing the save expects raises this far; the form is kept for another try.
      reportCrash('action', failure);
      showAlert('Error', SAVE_FAILED.message);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }

  return {
    visible,
    saving,
    servicesPending,
    services,
    servicesRetry,
    chosenStaff,
    form,
    editingId,
    staffOptions,
    abrir,
    abrirPara,
    editarFila,
    seleccionarStaff,
    toggleDia,
    updateForm,
    cerrar,
    guardar,
  };
}

export type FilaEsperaEditorState = ReturnType<typeof useFilaEsperaEditor>;
