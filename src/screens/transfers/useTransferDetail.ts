// The transfer detail's state: the load (from the server, or its offline copy), the lines and
// their quantities, lots, the hardware scan, products added, the ends, line removal and the
// three state actions. One action runs at a time; every other waits for it.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { pickingApi } from '@/api/pickings';
import { m2oId } from '@/api/serviceCall';
import { transfersApi } from '@/api/transfers';
import type { Location, Transfer } from '@/api/types';
import { createLog, logError, messageOf, refusalText, shouldShowAlert } from '@/client';
import { RecordWriteQueue } from '@/lib/recordWriteQueue';
import { showAlert } from '@/platform/alerts';
import { useDataStore } from '@/stores';

import { buildLotOptions, type LotOption } from '../shared/lotOptions';
import { askAlert } from '../shared/askAlert';
import { pickingIdOf } from '../shared/pickingDetail';
import { usePendingAction } from '../shared/usePendingAction';
import {
  buildTransferLines,
  cachedTransferLines,
  decideScan,
  incompleteCount,
  isEditable,
  linesMissingLot,
  lotsRequiredMessage,
  TransferScanGuard,
  type TransferLine,
} from './transferDetail.helpers';

/**
 * The actions that go through `run`. Quantity writes and line removal do not: they work with the
 * write queue instead.
 */
export type TransferAction = 'confirm' | 'validate' | 'cancel' | 'add' | 'location' | 'lot';
export type TransferSheet = 'add' | 'location' | 'lot' | null;
export type TransferEnd = 'origin' | 'dest';

const log = createLog('TransferDetail');

/**
 * Failures come back as values, so the caller can first check that the load is still the latest
 * one before it alerts. `alert` says whether the failure is one to show.
 */
type TransferLoad =
  | { kind: 'loaded'; transfer: Transfer; lines: TransferLine[] }
  | { kind: 'missing' }
  | { kind: 'failed'; alert: boolean };

/**
 * The transfer, its moves, their products' tracking and lots; offline, the cached copy that
 * carries its lines. `onTransfer` gets the transfer as soon as it is read.
 */
async function fetchTransfer(
  transferId: number,
  onTransfer: (transfer: Transfer) => void,
): Promise<TransferLoad> {
  // An id that is not a number ends here, before any request.
  if (!Number.isFinite(transferId)) return { kind: 'missing' };
  try {
    // These two reads need nothing from each other and run together; tracking and lots need the
    // moves' ids and form a second round. `onTransfer` is therefore called between the rounds,
    // once both reads of the first are back.
    const [found, moves] = await Promise.all([
      transfersApi.getById(transferId),
      transfersApi.getMoveLines(transferId),
    ]);
    if (!found) return { kind: 'missing' };
    onTransfer(found);
    // Moves without a product id are left out, and the Set below asks for a product once: moves of
    // products 4, 4 and 1 ask for 4 and 1.
    const productIds = moves.map((move) => m2oId(move.product_id)).filter(Boolean) as number[];
    const [tracking, lots] = await Promise.all([
      transfersApi.getProductsTracking([...new Set(productIds)]),
      transfersApi.getMoveLots(moves.map((move) => move.id)),
    ]);
    // buildTransferLines matches lots to moves by index, so the list is made in the moves' order,
    // with null holding the place of a move without a lot.
    const lines = buildTransferLines(
      moves,
      tracking,
      moves.map((move) => lots.get(move.id) ?? null),
    );
    return { kind: 'loaded', transfer: found, lines };
  } catch (error) {
    const parsed = logError('Transfer', error);
    // The cached copy is used only when the device is offline. Any other error is a failure even
    // if a copy exists, so old data is not shown in place of a server's refusal.
    const cached = parsed.isOffline
      ? useDataStore.getState().getCachedTransferById(transferId)
      : undefined;
    if (cached?.lines) {
      createLog('Transfer').info('Using cached transfer for offline viewing');
      return { kind: 'loaded', transfer: cached, lines: cachedTransferLines(cached.lines) };
    }
    return { kind: 'failed', alert: shouldShowAlert(parsed) };
  }
}

/**
 * Holds the screen's state and its operations. The transfer and the lines live both in state, for
 * drawing, and in refs, for callbacks that go on after an await and need the present value instead
 * of the one from their render. Quantities are shown first and written through a queue; operations
 * that would clash with those writes wait for `writes.idle()` before they call the server.
 */
export function useTransferDetail(idText: string | string[] | undefined) {
  const router = useRouter();
  const transferId = pickingIdOf(idText);
  const [transfer, setTransfer] = useState<Transfer | null>(null);
  const transferRef = useRef<Transfer | null>(null);
  const [lines, setLines] = useState<TransferLine[]>([]);
  const linesRef = useRef(lines);
  const [loading, setLoading] = useState(true);
  const { pending, run } = usePendingAction<TransferAction>();
  // Follows `pending` after each render in which it changed, so validate and cancel can check it
  // before asking a question without being rebuilt for it.
  const pendingRef = useRef<TransferAction | null>(null);
  useEffect(() => {
    pendingRef.current = pending;
  }, [pending]);
  const [sheet, setSheet] = useState<TransferSheet>(null);
  const [end, setEnd] = useState<TransferEnd>('origin');
  const [lotLine, setLotLine] = useState<TransferLine | null>(null);
  // The number of the latest load started; a load compares its own with it after waiting.
  const loadTicket = useRef(0);
  // Created once, as the guard remembers the last code and whether a scan is being processed, and
  // both must outlast a render.
  const [guard] = useState(() => new TransferScanGuard());

  const editable = isEditable(transfer?.state);

  // Every change of the lines passes through here, so ref and state stay equal. The ref is set at
  // once, so two changes before the next render build on each other.
  const showLines = useCallback((next: TransferLine[]) => {
    linesRef.current = next;
    setLines(next);
  }, []);
  const showTransfer = useCallback((next: Transfer | null) => {
    transferRef.current = next;
    setTransfer(next);
  }, []);
  // Replaces only the matching line; an id no longer in the list changes none, which matters for
  // answers that arrive after a removal.
  const patchLine = useCallback(
    (moveId: number, patch: Partial<TransferLine>) =>
      showLines(
        linesRef.current.map((line) => (line.id === moveId ? { ...line, ...patch } : line)),
      ),
    [showLines],
  );

  /** The transfer and its lines as the server holds them; the latest load wins. */
  const load = useCallback(async () => {
    // If load 2 starts while load 1 waits, load 1 finds 2 here on its return and drops its result,
    // its alert and the end of `loading`, which are then left to load 2.
    const ticket = ++loadTicket.current;
    const outcome = await fetchTransfer(transferId, (found) => {
      // The header shows as soon as the transfer is read.
      if (ticket === loadTicket.current) showTransfer(found);
    });
    if (ticket !== loadTicket.current) return;
    if (outcome.kind === 'loaded') {
      showTransfer(outcome.transfer);
      showLines(outcome.lines);
    } else if (outcome.kind === 'failed' && outcome.alert) {
      showAlert('Error', 'No se pudo cargar la transferencia');
    }
    // Reached for a missing or failed load too. Neither clears what is already shown, so after a
    // failed reload the earlier transfer and lines stay.
    setLoading(false);
  }, [showLines, showTransfer, transferId]);

  // `load` changes with the transfer id, so another id on the same screen is loaded as well.
  useEffect(() => {
    void load();
  }, [load]);

  // ---- quantities ----

  /** Redraws a line from the server once no newer value of it waits (Odoo may reshape it). */
  const refreshLine = useCallback(
    async (moveId: number, isPending: () => boolean) => {
      try {
        const held = await transfersApi.readLine(moveId);
        // Asked after the read, not before: the quantity may have been changed while it was under
        // way, and the older server value must not cover the newer one.
        if (!held || isPending()) return;
        // A line held without a lot gets undefined here, which also clears a lot shown until now.
        patchLine(moveId, {
          done: held.done,
          lot_id: held.lot?.id,
          lot_name: held.lot?.name,
        });
      } catch (error) {
        // The write itself has succeeded by now, so a failed read-back is only logged and the line
        // keeps the value shown.
        log.log('Line not read back:', messageOf(error));
      }
    },
    [patchLine],
  );

  // One queue for the life of the screen, since it holds the writes not yet sent. Its keys are
  // strings: a move id goes in through String() and comes back through Number().
  const [writes] = useState(
    () =>
      new RecordWriteQueue<number>(
        (key, value) => transfersApi.setLineQuantity(Number(key), value),
        {
          onError: (key, _value, error) =>
            log.log('Error updating quantity', key, messageOf(error)),
        },
      ),
  );

  /**
   * Shows the value at once and writes it, in order with the line's other writes. A failed
   * write puts back the value the line had before; a written one is redrawn from the server.
   */
  const changeQuantity = useCallback(
    async (moveId: number, quantity: number): Promise<boolean> => {
      const line = linesRef.current.find((l) => l.id === moveId);
      if (!line) return false;
      // Must be read before the patch below, which replaces the value in the ref.
      const before = line.done;
      patchLine(moveId, { done: quantity });
      const outcome = await writes.set(String(moveId), quantity);
      if (outcome.status === 'failed') {
        // With a newer value of this line waiting, that one is already on screen, and putting the
        // old one back would hide it.
        if (!writes.isPending(String(moveId))) patchLine(moveId, { done: before });
        return false;
      }
      // Any outcome but 'failed' counts as success, yet only a value that was really written is
      // read back.
      if (outcome.status === 'written') {
        await refreshLine(moveId, () => writes.isPending(String(moveId)));
      }
      return true;
    },
    [patchLine, refreshLine, writes],
  );

  // ---- adding products ----

  const addProduct = useCallback(
    async (product: { id: number; name: string }, quantity: number): Promise<boolean> => {
      const current = transferRef.current;
      if (!current) return false;
      // The screen's add sheet and the scan can share this: the refusal is shown here, and the
      // boolean only tells the caller whether to go on.
      const added = await run('add', async () => {
        try {
          await transfersApi.addLine(
            current.id,
            product.id,
            quantity,
            m2oId(current.location_id) as number,
            m2oId(current.location_dest_id) as number,
          );
        } catch (error) {
          showAlert('Error', refusalText('No se ha añadido el producto', error));
          return false;
        }
        // The new line's move id is not known here, so the lines are read again. This stands
        // outside the try, so a problem while reloading is not reported as a product that was not
        // added.
        await load();
        return true;
      });
      // Anything `run` gives back other than true, such as nothing at all, counts as not added.
      return added === true;
    },
    [load, run],
  );

  // ---- the hardware scan ----

  const handleScan = useCallback(
    async (text: string) => {
      const current = transferRef.current;
      if (!current || !isEditable(current.state)) return;
      // Once a code is accepted the guard stays busy until done() is called. The refused verdicts
      // return before the try, so their way out does not free the guard for a scan still being
      // processed.
      const verdict = guard.accept(text);
      if (verdict === 'duplicate') {
        log.log('Ignoring duplicate scan:', text);
        return;
      }
      if (verdict === 'busy') return;
      try {
        // Decided on the lines in the ref, so the raise starts from the quantity now on screen: a
        // line showing 2 is sent as 3, even when the 2 is still being written.
        const decision = decideScan(text, linesRef.current);
        if (decision.kind === 'unknown') {
          showAlert('No encontrado', `Producto con código ${decision.code} no encontrado`);
        } else if (decision.kind === 'raise') {
          // changeQuantity only logs a failed write, so the message has to come from here.
          // addProduct shows its own refusal, and its false needs no second alert below.
          if (await changeQuantity(decision.line.id, decision.to)) {
            showAlert('Cantidad actualizada', `${decision.product.name}: ${decision.to}`);
          } else {
            showAlert('Error', 'No se pudo procesar el escaneo');
          }
        } else if (await addProduct(decision.product, decision.quantity)) {
          showAlert('Producto añadido', decision.product.name);
        }
      } catch (error) {
        log.log('Error processing scan:', messageOf(error));
        showAlert('Error', 'No se pudo procesar el escaneo');
      } finally {
        // Runs after success, failure and exceptions alike; without it every later scan of another
        // code would be answered 'busy'.
        guard.done();
      }
    },
    [addProduct, changeQuantity, guard],
  );

  // ---- the ends ----

  const openLocation = useCallback((which: TransferEnd) => {
    // Read from the ref, as the state may have changed since this callback was made, which happens
    // only once.
    if (!isEditable(transferRef.current?.state)) return;
    setEnd(which);
    setSheet('location');
  }, []);

  const [updatingLocation, setUpdatingLocation] = useState<number | null>(null);
  const chooseLocation = useCallback(
    async (location: Location) => {
      const current = transferRef.current;
      if (!current) return;
      await run('location', async () => {
        setUpdatingLocation(location.id);
        try {
          // Lets queued quantity writes finish first, so that none of them reaches the server in
          // the middle of the change of location.
          await writes.idle();
          await transfersApi.updateLocation(current.id, location.id, end);
          // The [id, name] form in which the transfer carries its locations, so the header can
          // show the new end before the reload below.
          const pair: [number, string] = [location.id, location.complete_name || location.name];
          showTransfer({
            ...current,
            ...(end === 'origin' ? { location_id: pair } : { location_dest_id: pair }),
          });
          setSheet(null);
        } catch (error) {
          showAlert('Error', refusalText('No se ha cambiado la ubicación', error));
          // A refusal leaves the sheet open for another choice and skips the reload; the finally
          // block still clears the mark on the chosen location.
          return;
        } finally {
          setUpdatingLocation(null);
        }
        // Lines carry a source location of their own, which decides the lots offered, so they are
        // read again after an end has changed.
        await load();
      });
    },
    [end, load, run, showTransfer, writes],
  );

  // ---- lots ----

  const openLot = useCallback((line: TransferLine) => {
    if (!isEditable(transferRef.current?.state)) return;
    setLotLine(line);
    setSheet('lot');
  }, []);

  /** Lots with stock where the line takes its goods from (null when the read failed). */
  const loadLotOptions = useCallback(async (line: TransferLine): Promise<LotOption[] | null> => {
    // The move's own source comes first, as it can be a shelf below the transfer's origin; the
    // origin serves only for a line without one.
    const source = line.location_id ?? m2oId(transferRef.current?.location_id);
    try {
      return buildLotOptions(await pickingApi.getProductQuants(line.product_id, source));
    } catch (error) {
      log.log('Error loading lots:', messageOf(error));
      showAlert('Error', 'No se pudieron cargar los lotes');
      // Null and not an empty list, so the caller can tell a failed read from a product without
      // lots in stock.
      return null;
    }
  }, []);

  const [assigningLot, setAssigningLot] = useState<string | null>(null);
  const chooseLot = useCallback(
    async (line: TransferLine, option: LotOption) => {
      const current = transferRef.current;
      if (!current) return;
      await run('lot', async () => {
        // The same lot can lie in several locations, so the mark needs both ids: lot 9 in location
        // 8 gives "9-8", and 0 stands for no location.
        setAssigningLot(`${option.id}-${option.location_id ?? 0}`);
        try {
          await writes.idle();
          // The lot is set together with a quantity: what is counted if there is any, else the
          // whole demand. With 2 counted of 5 it sends 2, with none counted it sends 5.
          await transfersApi.setMoveLot(
            line.id,
            option.id,
            line.done > 0 ? line.done : line.expected,
            m2oId(current.location_id) as number,
            m2oId(current.location_dest_id) as number,
            line.product_id,
            option.location_id,
          );
          patchLine(line.id, { lot_id: option.id, lot_name: option.name });
          setSheet(null);
          setLotLine(null);
        } catch (error) {
          showAlert('Error', refusalText('No se ha asignado el lote', error));
          return;
        } finally {
          setAssigningLot(null);
        }
        // The call above may have set a quantity too, while the patch showed only the lot, so the
        // line is read back to show both.
        await refreshLine(line.id, () => writes.isPending(String(line.id)));
      });
    },
    [patchLine, refreshLine, run, writes],
  );

  // ---- removing a line ----

  const removeLine = useCallback(
    async (line: TransferLine) => {
      // The answer is compared with the button's text, so the two must be changed together. Any
      // other answer leaves the line as it is.
      const answer = await askAlert(
        'Eliminar línea',
        '¿Eliminar este producto de la transferencia?',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Eliminar', style: 'destructive' },
        ],
      );
      if (answer !== 'Eliminar') return;
      try {
        await writes.idle();
        await transfersApi.removeLine(line.id);
        // Filters the ref and not an earlier copy, because other lines may have changed during the
        // question and the request.
        showLines(linesRef.current.filter((l) => l.id !== line.id));
      } catch (error) {
        log.log('Error removing line:', messageOf(error));
        showAlert('Error', refusalText('No se ha eliminado la línea', error));
      }
    },
    [showLines, writes],
  );

  // ---- state actions ----

  const confirm = useCallback(async () => {
    await run('confirm', async () => {
      try {
        await writes.idle();
        await transfersApi.confirm(transferId);
        // A call that returns without an error does not prove the state changed, so the transfer
        // is read again and a draft is reported as not confirmed. The reload comes before either
        // message, so the screen behind it is up to date.
        const after = await transfersApi.getById(transferId);
        await load();
        if (after?.state === 'draft') {
          showAlert('Error', 'No se ha confirmado la transferencia: sigue en borrador.');
          return;
        }
        showAlert('Confirmado', 'Transferencia confirmada');
      } catch (error) {
        showAlert('Error', refusalText('No se ha confirmado la transferencia', error));
      }
    });
  }, [load, run, transferId, writes]);

  // Kept apart from the questions in `validate`, so the action counts as pending only while it is
  // being sent and not while an alert waits for an answer.
  const sendValidation = useCallback(async () => {
    await run('validate', async () => {
      try {
        await writes.idle();
        // Validation counts what the server holds, so the quantities still queued must have been
        // written by this point. Goods left over are named by their backorders, joined with
        // commas; without any, the message has no second paragraph.
        const { backorders } = await transfersApi.validate(transferId);
        const rest =
          backorders.length > 0
            ? `\n\nLo que faltaba queda en la transferencia pendiente ${backorders.join(', ')}.`
            : '';
        // The lines are not reloaded: the screen is left when OK is pressed.
        showAlert('Validado', `Transferencia realizada correctamente${rest}`, [
          { text: 'OK', onPress: () => router.back() },
        ]);
      } catch (error) {
        showAlert('Error', refusalText('No se ha validado la transferencia', error));
      }
    });
  }, [router, run, transferId, writes]);

  // Missing lots stop the validation outright, while lines with nothing counted only ask for
  // consent. Lots are checked first, so nobody agrees to continue and is then refused.
  const validate = useCallback(async () => {
    if (pendingRef.current) return;
    const current = linesRef.current;
    const missing = linesMissingLot(current);
    if (missing.length > 0) {
      showAlert('Lotes requeridos', lotsRequiredMessage(missing), [{ text: 'Entendido' }]);
      return;
    }
    const incomplete = incompleteCount(current);
    if (incomplete > 0) {
      const answer = await askAlert(
        'Líneas incompletas',
        `${incomplete} productos sin cantidad. ¿Continuar igualmente?`,
        [{ text: 'Cancelar', style: 'cancel' }, { text: 'Continuar' }],
      );
      if (answer !== 'Continuar') return;
    }
    await sendValidation();
  }, [sendValidation]);

  const cancel = useCallback(async () => {
    // Checked before the question, so that no alert opens over an action still running.
    if (pendingRef.current) return;
    const answer = await askAlert(
      'Cancelar transferencia',
      '¿Está seguro de cancelar esta transferencia?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Sí, cancelar', style: 'destructive' },
      ],
    );
    if (answer !== 'Sí, cancelar') return;
    await run('cancel', async () => {
      try {
        await writes.idle();
        await transfersApi.cancel(transferId);
        const after = await transfersApi.getById(transferId);
        // Any state but 'cancel' is reported and the screen stays open. A transfer that can no
        // longer be found counts as cancelled and the screen closes.
        if (after && after.state !== 'cancel') {
          showAlert('Error', 'No se ha cancelado la transferencia: el servidor no la canceló.');
          return;
        }
        router.back();
      } catch (error) {
        showAlert('Error', refusalText('No se ha cancelado la transferencia', error));
      }
    });
  }, [router, run, transferId, writes]);

  return {
    transfer,
    lines,
    loading,
    editable,
    pending,
    sheet,
    setSheet,
    end,
    lotLine,
    updatingLocation,
    assigningLot,
    changeQuantity,
    handleScan,
    addProduct,
    openLocation,
    chooseLocation,
    openLot,
    loadLotOptions,
    chooseLot,
    removeLine,
    confirm,
    validate,
    cancel,
    locationsFailed: () => showAlert('Error', 'No se pudieron cargar las ubicaciones'),
    // Clears the line along with the sheet, as a successful choice of lot does, so no line stays
    // selected while the sheet is closed.
    closeLot: () => {
      setSheet(null);
      setLotLine(null);
    },
  };
}

/**
 * Taken from the hook's return value, so a member added there is part of this type without further
 * work.
 */
export type TransferDetail = ReturnType<typeof useTransferDetail>;
