// The location manager's writes: archive, unarchive, move, rename, delete, and delete with the
// stock moved elsewhere. One runs at a time; each reads the level again when it succeeds, and
// a refusal says what did not happen and then the server's reason.
import { useRef, useState } from 'react';

import { internalLocationsApi } from '@/api/internalLocations';
import { locationsApi } from '@/api/locations';
import { errorMessage } from '@/api/serviceCall';
import type { Location } from '@/api/types';
import { createLog } from '@/client';
import { showAlert } from '@/platform/alerts';

import { askAlert } from '../shared/askAlert';
import { deleteFailureText, hasChildren, isArchived } from './locationManager.helpers';
import type { LocationBrowser } from './useLocationBrowser';

const log = createLog('LocationManager');

/** The alert text of a refusal: what did not happen, then why; the fallback without a reason. */
export function refusalText(lead: string, error: unknown, fallback: string): string {
  // An empty message counts as no reason, so the fallback stands alone. With lead "No se ha
  // archivado «A»." and reason "Sin permiso" the result is both, split by a blank line; the lead
  // is never shown by itself.
  const message = errorMessage(error);
  return message ? `${lead}\n\n${message}` : fallback;
}

/**
 * Thrown inside a write, so this text reaches the user through the same refusal alert as a reason
 * from the server.
 */
const NO_DELETE_RIGHT =
  'No tienes permiso para eliminar ubicaciones en Odoo: solo un administrador de inventario puede hacerlo.';

/**
 * What a destination list shows. While loading is true the rows are empty because they have not
 * arrived, not because there are no destinations.
 */
interface Picker {
  open: boolean;
  rows: Location[];
  loading: boolean;
}
/**
 * Shared by both pickers as start and reset value. Pickers are replaced as whole objects and never
 * changed in place, so one constant can serve both.
 */
const CLOSED: Picker = { open: false, rows: [], loading: false };

/**
 * Selection and visible rows belong to the browser; this hook reads them and asks it to clear or
 * reload. Every write passes through run, and the actions that open a dialog first are also
 * wrapped in once. The component gets back state to draw and handlers to call.
 */
export function useLocationOperations(browser: LocationBrowser) {
  const [processing, setProcessing] = useState(false);
  // Kept next to the processing state because a ref changes at once, while state is seen only
  // after the next render: two presses within one render would both find processing false.
  const busy = useRef(false);
  const [renameTarget, setRenameTarget] = useState<Location | null>(null);
  const [renameText, setRenameText] = useState('');
  const [movePicker, setMovePicker] = useState<Picker>(CLOSED);
  const [reassignPicker, setReassignPicker] = useState<Picker>(CLOSED);
  // The location and its whole sub-tree, filled in before the reassign picker opens and read when
  // a destination is confirmed.
  const [idsToDelete, setIdsToDelete] = useState<number[]>([]);
  const [nameToDelete, setNameToDelete] = useState('');
  const [menuTarget, setMenuTarget] = useState<Location | null>(null);

  /** Runs one write; false when another was running or this one failed. */
  const run = async (
    write: () => Promise<unknown>,
    options: { clearSelection: boolean; failure: (error: unknown) => string },
  ): Promise<boolean> => {
    // Turned away without an alert. Callers that look at the result must treat false as "nothing
    // was done", whatever the cause.
    if (busy.current) return false;
    busy.current = true;
    setProcessing(true);
    try {
      await write();
      // Only reached when the write succeeded, so a refused write leaves the selection in place
      // for another try.
      if (options.clearSelection) browser.clearSelection();
      await browser.reload();
      return true;
    } catch (error) {
      log.warn('Operation refused:', errorMessage(error));
      showAlert('Error', options.failure(error));
      return false;
    } finally {
      // Runs on success and on failure alike; without it one refused write would block all later
      // ones.
      busy.current = false;
      setProcessing(false);
    }
  };

  // From the press of a button that asks first until its write has ended, a second press of
  // any such button does nothing: no second dialog, no second write.
  const asking = useRef(false);
  // Wraps an action so that it cannot overlap another wrapped one. A new wrapper is made on each
  // render, but they all share the one asking ref, so the lock also holds between different
  // buttons and across renders.
  const once =
    <A extends unknown[]>(action: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      // The asking flag covers the time a dialog is open. The busy flag is needed as well because
      // toggleArchiveOne and handleRename call run directly, without passing through here.
      if (asking.current || busy.current) return;
      asking.current = true;
      try {
        await action(...args);
      } finally {
        asking.current = false;
      }
    };

  // Takes the selection as it is, including ids whose row is not visible now; selectedVisible
  // leaves those out because it needs the row itself.
  const selectedIds = () => [...browser.selection];
  const selectedVisible = () => browser.visible.rows.filter((row) => browser.selection.has(row.id));

  // ---- actions menu -------------------------------------------------------------------

  const showItemActions = (location: Location) => setMenuTarget(location);
  const closeMenu = () => setMenuTarget(null);

  const openRename = (location: Location) => {
    setRenameTarget(location);
    setRenameText(location.name);
  };
  const closeRename = () => {
    setRenameTarget(null);
    setRenameText('');
  };

  const toggleArchiveOne = (location: Location) => {
    closeMenu();
    // Decided once, so the call that is sent and the text of a refusal speak of the same
    // direction.
    const restore = isArchived(location);
    // Not awaited: run catches the failure of the write and shows it, so there is nothing left for
    // the caller to handle.
    void run(
      () => (restore ? locationsApi.unarchive([location.id]) : locationsApi.archive([location.id])),
      {
        clearSelection: false,
        failure: (error) =>
          refusalText(
            restore
              ? `No se ha desarchivado «${location.name}».`
              : `No se ha archivado «${location.name}».`,
            error,
            'Error al procesar',
          ),
      },
    );
  };

  // ---- selection bar ------------------------------------------------------------------

  const archiveIds = (ids: number[]) =>
    run(() => locationsApi.archive(ids), {
      clearSelection: true,
      failure: (error) =>
        refusalText('No se han archivado las ubicaciones.', error, 'No se pudieron archivar'),
    });
  const unarchiveIds = (ids: number[]) =>
    run(() => locationsApi.unarchive(ids), {
      clearSelection: true,
      failure: (error) =>
        refusalText('No se han desarchivado las ubicaciones.', error, 'No se pudieron desarchivar'),
    });

  // Splits a mixed selection in two and lets the user choose one half. With 3 active and 2
  // archived rows the buttons are "Archivar 3" and "Desarchivar 2", and the half not chosen is
  // left as it was.
  const handleArchive = once(async () => {
    const rows = selectedVisible();
    const active = rows.filter((row) => !isArchived(row)).map((row) => row.id);
    const archived = rows.filter(isArchived).map((row) => row.id);
    // Counts the whole selection, while the two other numbers count visible rows only, so it can
    // be larger than their sum.
    const s = browser.selection.size;
    const buttons: { text: string; style?: 'cancel' | 'destructive' }[] = [
      { text: 'Cancelar', style: 'cancel' },
    ];
    // A group without rows gets no button, which also keeps an empty id list from being sent.
    if (active.length > 0)
      buttons.push({ text: `Archivar ${active.length}`, style: 'destructive' });
    if (archived.length > 0) buttons.push({ text: `Desarchivar ${archived.length}` });
    const answer = await askAlert(
      'Archivar / Desarchivar',
      `${s} ubicación(es) seleccionada(s).\n${active.length} activa(s), ${archived.length} archivada(s).`,
      buttons,
    );
    // The answer is the text of the pressed button, so these strings must stay identical to the
    // ones pushed above. Cancelling matches neither.
    if (answer === `Archivar ${active.length}`) await archiveIds(active);
    else if (answer === `Desarchivar ${archived.length}`) await unarchiveIds(archived);
  });

  // Only the archived rows are counted and sent; active ones in the same selection are ignored.
  const handleUnarchive = once(async () => {
    const archived = selectedVisible()
      .filter(isArchived)
      .map((row) => row.id);
    const answer = await askAlert('Desarchivar', `Desarchivar ${archived.length} ubicación(es)?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Desarchivar' },
    ]);
    if (answer === 'Desarchivar') await unarchiveIds(archived);
  });

  const renameSelected = () => {
    // Takes the first selected id. With an empty selection it is undefined, no row matches and
    // nothing opens.
    const [id] = selectedIds();
    const location = browser.visible.rows.find((row) => row.id === id);
    if (location) openRename(location);
  };

  // ---- move ---------------------------------------------------------------------------

  const handleMove = async () => {
    // Opened before the read so that the loading state shows while the destinations are on their
    // way.
    setMovePicker({ open: true, rows: [], loading: true });
    try {
      const rows = await locationsApi.getActiveLocations();
      // Looks at the current state, not the one from the press: a picker closed during the read
      // stays closed when the rows arrive late.
      setMovePicker((current) => (current.open ? { open: true, rows, loading: false } : current));
    } catch (error) {
      log.warn('Could not read the destinations:', errorMessage(error));
      setMovePicker(CLOSED);
      showAlert('Error', 'No se pudieron cargar los destinos');
    }
  };
  const closeMove = () => setMovePicker(CLOSED);

  const confirmMove = once(async (dest: Location) => {
    // Read before the dialog, so the number the user confirms is the number of ids sent.
    const ids = selectedIds();
    const answer = await askAlert(
      'Mover ubicaciones',
      `Mover ${ids.length} ubicación(es) a "${dest.complete_name}"?`,
      [{ text: 'Cancelar', style: 'cancel' }, { text: 'Mover' }],
    );
    // Cancelling returns before the picker is closed, so another destination can be picked
    // straight away.
    if (answer !== 'Mover') return;
    closeMove();
    await run(() => locationsApi.move(ids, dest.id), {
      clearSelection: true,
      failure: (error) =>
        refusalText('No se han movido las ubicaciones.', error, 'No se pudieron mover'),
    });
  });

  // ---- rename -------------------------------------------------------------------------

  const handleRename = async () => {
    const target = renameTarget;
    const name = renameText.trim();
    // A name of blanks only is dropped silently and the rename dialog stays open.
    if (!target || name === '') return;
    const done = await run(() => locationsApi.rename(target.id, name), {
      clearSelection: false,
      failure: (error) =>
        refusalText('No se ha renombrado la ubicación.', error, 'No se pudo renombrar'),
    });
    // After a refusal, or when another write was running, the dialog stays open with the typed
    // text.
    if (done) closeRename();
  };

  // ---- delete -------------------------------------------------------------------------

  const handleDelete = once(async () => {
    const ids = selectedIds();
    // Odoo deletes a location's whole sub-tree with it; the service refuses one whose
    // sub-locations are not deleted too, so the dialog says so before anything is sent.
    const kept = browser.visible.rows.filter(
      (row) =>
        browser.selection.has(row.id) &&
        hasChildren(row) &&
        (row.child_ids ?? []).some((child) => !browser.selection.has(child)),
    );
    // Example: row 4 has children 7 and 8. Selecting 4 and 7 stops here because 8 is not selected;
    // selecting 4, 7 and 8 goes on to the question. Missing child_ids count as no children.
    if (kept.length > 0) {
      showAlert(
        'Eliminar ubicaciones',
        `No se puede eliminar ${kept.map((row) => `«${row.name}»`).join(', ')}: tiene sub-ubicaciones. Elimínalas o muévelas antes, o usa «Eliminar y reasignar stock» en su menú (mantén pulsada la fila).`,
      );
      return;
    }
    const answer = await askAlert(
      'Eliminar ubicaciones',
      `Se eliminarán ${ids.length} ubicación(es) de forma permanente.\n\nEsto solo es posible si no tienen movimientos de stock asociados.`,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive' },
      ],
    );
    if (answer !== 'Eliminar') return;
    await run(() => locationsApi.remove(ids), {
      clearSelection: true,
      failure: (error) => {
        const message = errorMessage(error);
        // When the helper hands the server's message back unchanged it is shown once; when it
        // gives an explanation of its own, the raw message follows below it.
        const text = deleteFailureText(message);
        return message
          ? `No se han eliminado las ubicaciones.\n\n${text}${text === message ? '' : `\n\n${message}`}`
          : text;
      },
    });
  });

  // ---- delete with reassignment -------------------------------------------------------

  const handleDeleteWithReassign = async (location: Location) => {
    closeMenu();
    let descendants: number[];
    try {
      descendants = await locationsApi.getAllDescendantIds(location.id);
    } catch (error) {
      log.warn('Could not read the sub-locations:', errorMessage(error));
      return;
    }
    // Descendants come first and the location itself last. The length of this list is also what
    // the number of deleted locations is later compared with.
    const ids = [...descendants, location.id];
    setIdsToDelete(ids);
    setNameToDelete(location.name);
    setReassignPicker({ open: true, rows: [], loading: true });
    try {
      // Stock goes to an internal location only.
      const rows = await internalLocationsApi.list();
      // As with the move picker, rows that arrive after the user closed it do not open it again.
      setReassignPicker((current) =>
        current.open ? { open: true, rows, loading: false } : current,
      );
    } catch (error) {
      log.warn('Could not read the destinations:', errorMessage(error));
      setReassignPicker(CLOSED);
      showAlert('Error', 'No se pudieron cargar las ubicaciones destino');
    }
  };
  const closeReassign = () => setReassignPicker(CLOSED);

  const confirmReassignAndDelete = once(async (dest: Location) => {
    // Name and ids are captured before the dialog, so the text confirmed and the write that
    // follows refer to the same location.
    const name = nameToDelete;
    const ids = idsToDelete;
    const answer = await askAlert(
      'Eliminar ubicación',
      `Se reasignará todo el stock de "${name}" y sus sub-ubicaciones a "${dest.complete_name}", y se eliminarán las ubicaciones.\n\n¿Continuar?`,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive' },
      ],
    );
    if (answer !== 'Eliminar') return;
    closeReassign();
    // Filled from inside the write, because run reports only whether it succeeded and not what the
    // write returned.
    let result: { moved: number; deleted: number } | undefined;
    const done = await run(
      async () => {
        // Without the right to delete, the locations would end archived and not deleted:
        // nothing is done, and the user learns why.
        if (!(await locationsApi.canDelete())) throw new Error(NO_DELETE_RIGHT);
        result = await locationsApi.deleteAndReassignStock(ids, dest.id);
      },
      {
        clearSelection: true,
        failure: (error) =>
          refusalText(`No se ha eliminado «${name}».`, error, 'No se pudo completar la operación'),
      },
    );
    if (!done || !result) return;
    // With 3 ids and 2 deleted, left is 1 and the alert adds the sentence about archived
    // locations; with all 3 deleted it is left out.
    const left = ids.length - result.deleted;
    const kept =
      left > 0
        ? `\n\n${left} ubicación(es) quedan archivadas: Odoo no permite borrar una ubicación por la que ya pasó stock.`
        : '';
    showAlert(
      'Hecho',
      `${result.moved} líneas de stock reasignadas a "${dest.complete_name}".${kept}`,
    );
  });

  return {
    processing,
    menuTarget,
    showItemActions,
    closeMenu,
    renameTarget,
    renameText,
    setRenameText,
    openRename,
    closeRename,
    handleRename,
    toggleArchiveOne,
    handleArchive,
    handleUnarchive,
    renameSelected,
    movePicker,
    handleMove,
    closeMove,
    confirmMove,
    handleDelete,
    reassignPicker,
    idsToDelete,
    nameToDelete,
    handleDeleteWithReassign,
    closeReassign,
    confirmReassignAndDelete,
  };
}

/**
 * Derived from the hook, so a change to the returned object reaches the components typed with it.
 */
export type LocationOperations = ReturnType<typeof useLocationOperations>;
