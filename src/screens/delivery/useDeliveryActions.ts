// What the delivery detail changes on the server: confirmation, validation with the customer's
// signature, the driver notes, cancellation and the return.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { pickingApi } from '@/api/pickings';
import { noteToHtml } from '@/lib/html';
import { showAlert } from '@/platform/alerts';

import { askAlert } from '../shared/askAlert';
import {
  incompleteCount,
  linesMissingLot,
  missingLotMessage,
  nothingCounted,
} from '../shared/pickingDetail';
import {
  pickingWords,
  serverLinesMissingLot,
  type DeliveryLine,
  type PickingWords,
} from './deliveryDetail.helpers';
import type { DeliveryDetail } from './useDeliveryDetail';
import { createLog, messageOf, refusalText } from '@/client';
import { countWords } from '@/lib/plural';
import { usePendingAction } from '../shared/usePendingAction';

const log = createLog('Delivery');

export const VALIDATION_QUEUED_TEXT =
  'Sin conexión: la validación se ha guardado y se enviará al servidor cuando vuelva la conexión.';

const STATE_TEXTS: Record<string, string> = {
  draft: 'borrador',
  waiting: 'en espera',
  confirmed: 'pendiente',
  assigned: 'preparada',
  cancel: 'cancelada',
};

/** Reads the picking back: an action counts as done only when the server's state says so. */
async function expectState(
  pickingId: number,
  wanted: (state: string) => boolean,
  what: string,
  words: PickingWords,
) {
  const { state } = await pickingApi.getById(pickingId);
  if (!wanted(state)) {
    const shown = state === 'done' ? words.done : (STATE_TEXTS[state] ?? state);
    throw new Error(`El servidor no ${what}: sigue ${shown}.`);
  }
}

/**
 * After a failed action: whether the server nevertheless holds the asked state (the answer of
 * a request the server carried out was lost, and a repeated request was refused).
 */
async function reachedAnyway(pickingId: number, wanted: (state: string) => boolean) {
  try {
    return wanted((await pickingApi.getById(pickingId)).state);
  } catch {
    return false;
  }
}

/** After a failed return: the id of a return the server made nevertheless, else 0. */
async function returnMadeAnyway(pickingId: number, before: number[]) {
  try {
    return (await pickingApi.returnIds(pickingId)).find((id) => !before.includes(id)) ?? 0;
  } catch {
    return 0;
  }
}

export type DeliveryAction = 'confirm' | 'validate' | 'cancel' | 'return' | 'notes';

/** Asked when the server offers a backorder for what was not prepared. */
async function chooseBackorder(words: PickingWords): Promise<boolean> {
  const answer = await askAlert(
    `${words.Noun} parcial`,
    `Hay productos sin preparar. ¿Crear una ${words.noun} pendiente con lo que falta?`,
    [{ text: 'Sin pendiente', style: 'cancel' }, { text: 'Crear pendiente' }],
  );
  // Dismissed: keep what is missing, as Odoo does by default, so nothing is lost.
  return answer !== 'Sin pendiente';
}

/** The delivery's sheets: the camera, a line's lot, the notes, the customer's signature. */
export type DeliverySheet =
  | { kind: 'scanner' }
  | { kind: 'lot'; line: DeliveryLine }
  | { kind: 'notes' }
  | { kind: 'signature' }
  | null;

export function useDeliveryActions(detail: DeliveryDetail) {
  const router = useRouter();
  const { pickingId, loadDelivery } = detail;
  // One writing action of the delivery at a time; every other one waits.
  const { pending, run } = usePendingAction<DeliveryAction>();
  // Which sheet of the delivery is open, or none: one at a time.
  const [sheet, setSheet] = useState<DeliverySheet>(null);
  const notesOpen = sheet?.kind === 'notes';
  const signatureOpen = sheet?.kind === 'signature';
  const setNotesOpen = useCallback(
    (open: boolean) =>
      setSheet((current) =>
        open ? { kind: 'notes' } : current?.kind === 'notes' ? null : current,
      ),
    [],
  );
  const setSignatureOpen = useCallback(
    (open: boolean) =>
      setSheet((current) =>
        open ? { kind: 'signature' } : current?.kind === 'signature' ? null : current,
      ),
    [],
  );
  const [signerName, setSignerName] = useState('');
  // The drawing is read when the validation runs, after the pad answered.
  const drawing = useRef<string | null>(null);
  const [hasDrawing, setHasDrawing] = useState(false);
  const detailRef = useRef(detail);
  useEffect(() => {
    detailRef.current = detail;
  });
  // A return of a delivery is received: every message names it by its direction.
  const words = () => pickingWords(detailRef.current.incoming);

  const holdDrawing = useCallback((dataUrl: string | null) => {
    drawing.current = dataUrl;
    setHasDrawing(!!dataUrl);
  }, []);

  const handleConfirm = useCallback(
    () =>
      run('confirm', async () => {
        const confirmed = (state: string) => state !== 'draft';
        try {
          await pickingApi.confirm(pickingId);
          await expectState(pickingId, confirmed, `confirmó la ${words().noun}`, words());
        } catch (error) {
          log.warn('Error confirming:', messageOf(error));
          if (!(await reachedAnyway(pickingId, confirmed))) {
            showAlert('Error', refusalText(`No se ha confirmado la ${words().noun}`, error));
            return;
          }
        }
        showAlert('Éxito', `${words().Noun} confirmada`, [
          { text: 'OK', onPress: () => void loadDelivery() },
        ]);
      }),
    [pickingId, loadDelivery, run],
  );

  const confirmValidation = useCallback(
    async (withSignature: boolean) => {
      if (withSignature && !drawing.current) {
        setSignatureOpen(true);
        return;
      }
      let signatureId: number | undefined;
      let outcome: Awaited<ReturnType<typeof pickingApi.validate>>;
      try {
        // The server validates what it holds: the quantities typed last must be there first.
        await detailRef.current.writesSettled();
        if (drawing.current) {
          const signer = signerName.trim() || detailRef.current.customer?.name || undefined;
          signatureId = await pickingApi.uploadSignature(pickingId, drawing.current, signer);
        }
        outcome = await pickingApi.validate(pickingId, {
          chooseBackorder: () => chooseBackorder(words()),
        });
      } catch (error) {
        log.warn('Error validating:', messageOf(error));
        if (!(await reachedAnyway(pickingId, (state) => state === 'done'))) {
          // The open picking must not print as signed: the signature goes, the drawing stays
          // in the sheet for the next try.
          if (signatureId !== undefined) {
            await pickingApi
              .removeSignature(pickingId, signatureId)
              .catch((e: unknown) => log.warn('Signature not removed:', messageOf(e)));
          }
          showAlert('Error', refusalText(`No se ha validado la ${words().noun}`, error));
          return;
        }
        outcome = 'done';
      }
      holdDrawing(null);
      setSignerName('');
      // A queued validation is not a done delivery: say it waits for the connection.
      const backorder =
        outcome === 'done'
          ? await pickingApi.backorderName(pickingId).catch((e: unknown) => {
              log.warn('Backorder not read:', messageOf(e));
              return null;
            })
          : null;
      const [title, text] =
        outcome === 'done'
          ? [
              'Éxito',
              backorder
                ? `${words().Noun} validada correctamente. Se ha creado la ${words().noun} pendiente ${backorder}.`
                : `${words().Noun} validada correctamente`,
            ]
          : ['Guardado sin conexión', VALIDATION_QUEUED_TEXT];
      showAlert(title, text, [{ text: 'OK', onPress: () => router.back() }]);
    },
    [pickingId, router, signerName, holdDrawing, setSignatureOpen],
  );

  const askForSignature = useCallback(async () => {
    const answer = await askAlert('Firma del cliente', '¿Desea solicitar firma del cliente?', [
      { text: 'Sin firma', style: 'cancel' },
      { text: 'Con firma' },
    ]);
    if (answer === 'Sin firma') await confirmValidation(false);
    else if (answer === 'Con firma') await confirmValidation(true);
  }, [confirmValidation]);

  const handleValidate = useCallback(async () => {
    const { lines } = detailRef.current;
    const missing = linesMissingLot(lines);
    // The server's lines decide: Odoo may hold units without a lot that the screen shows lotted.
    try {
      await detailRef.current.writesSettled();
      const moveLines = await pickingApi.getMoveLinesWithLots(pickingId);
      for (const line of serverLinesMissingLot(lines, moveLines)) {
        if (!missing.includes(line)) missing.push(line);
      }
    } catch (error) {
      log.info('Lines not read before the validation:', messageOf(error));
    }
    if (missing.length > 0) {
      showAlert('Faltan lotes', missingLotMessage(missing), [{ text: 'OK' }]);
      return;
    }
    const incomplete = incompleteCount(lines);
    if (incomplete > 0) {
      const answer = await askAlert(
        `${words().Noun} incompleta`,
        nothingCounted(lines)
          ? `No se ha indicado ninguna cantidad: al validar se ${words().noun === 'entrega' ? 'entregarán' : 'recibirán'} todas las unidades reservadas. ¿Desea validar de todos modos?`
          : `Hay ${countWords(incomplete, 'línea', 'líneas')} sin completar. ¿Desea validar de todos modos?`,
        [{ text: 'Cancelar', style: 'cancel' }, { text: 'Validar sin firma' }],
      );
      if (answer !== 'Validar sin firma') return;
    }
    await askForSignature();
  }, [askForSignature, pickingId]);

  const handleAction = useCallback(() => {
    const state = detailRef.current.picking?.state;
    if (state === 'draft') void handleConfirm();
    else if (state === 'assigned' || state === 'waiting' || state === 'confirmed') {
      // The checks and questions before a validation hold the other actions too.
      void run('validate', handleValidate);
    }
  }, [handleConfirm, handleValidate, run]);

  // Closing the view abandons the signature: a drawing the customer no longer sees on the pad
  // must not be uploaded by a later validation.
  const closeSignature = useCallback(() => {
    setSignatureOpen(false);
    holdDrawing(null);
  }, [holdDrawing, setSignatureOpen]);

  // The signature sheet's buttons start the validation itself: it holds the other actions.
  const handleSignatureConfirm = useCallback(() => {
    setSignatureOpen(false);
    void run('validate', () => confirmValidation(false));
  }, [confirmValidation, run, setSignatureOpen]);

  const validateWithoutSignature = useCallback(() => {
    setSignatureOpen(false);
    holdDrawing(null);
    void run('validate', () => confirmValidation(false));
  }, [confirmValidation, holdDrawing, run, setSignatureOpen]);

  const handleSaveNotes = useCallback(
    () =>
      run('notes', async () => {
        const text = detailRef.current.notes;
        try {
          // Escaped: Odoo keeps markup it finds in the note, so "A & B" must reach it as text.
          await pickingApi.updateDriverNotes(pickingId, noteToHtml(text));
          setNotesOpen(false);
          showAlert('Guardado', 'Notas guardadas correctamente');
        } catch (error) {
          log.warn('Error saving notes:', messageOf(error));
          try {
            // A chatter body given as text is escaped by Odoo itself.
            await pickingApi.addMessage(pickingId, `📝 Notas del repartidor:\n${text}`);
            setNotesOpen(false);
            showAlert('Guardado', 'Notas guardadas como mensaje');
          } catch {
            showAlert('Error', 'No se pudieron guardar las notas');
          }
        }
      }),
    [pickingId, run, setNotesOpen],
  );

  const confirmCancelDelivery = useCallback(async () => {
    const cancelled = (state: string) => state === 'cancel';
    try {
      await pickingApi.cancel(pickingId);
      await expectState(pickingId, cancelled, `canceló la ${words().noun}`, words());
    } catch (error) {
      log.warn('Error cancelling delivery:', messageOf(error));
      if (!(await reachedAnyway(pickingId, cancelled))) {
        showAlert('Error', refusalText(`No se ha cancelado la ${words().noun}`, error));
        return;
      }
    }
    showAlert('Cancelada', `La ${words().noun} ha sido cancelada`);
    void loadDelivery();
  }, [pickingId, loadDelivery]);

  const handleCancel = useCallback(
    () =>
      run('cancel', async () => {
        const answer = await askAlert(
          `Cancelar ${words().noun}`,
          `¿Está seguro de que desea cancelar esta ${words().noun}? Esta acción no se puede deshacer.`,
          [
            { text: 'No', style: 'cancel' },
            { text: 'Sí, cancelar', style: 'destructive' },
          ],
        );
        if (answer === 'Sí, cancelar') await confirmCancelDelivery();
      }),
    [confirmCancelDelivery, run],
  );

  const confirmCreateReturn = useCallback(async () => {
    // The returns already made, so that after a failure a new one tells that Odoo made it and
    // only its answer was lost (trying again would return the goods twice).
    const before = await pickingApi.returnIds(pickingId).catch(() => null);
    let returnId: number;
    try {
      returnId = await pickingApi.createReturn(pickingId);
    } catch (error) {
      const made = before ? await returnMadeAnyway(pickingId, before) : 0;
      if (!made) {
        log.warn('Error creating return:', messageOf(error));
        showAlert('Error', refusalText('No se ha creado la devolución', error));
        return;
      }
      log.info('Return made although its answer was lost:', made);
      returnId = made;
    }
    if (returnId > 0) {
      const answer = await askAlert(
        'Devolución creada',
        'Se ha creado la devolución. ¿Desea verla ahora?',
        [{ text: 'No', style: 'cancel' }, { text: 'Ver devolución' }],
      );
      if (answer === 'Ver devolución') router.push(`/delivery/${returnId}`);
    } else {
      showAlert('Devolución creada', 'Se ha creado la devolución');
    }
  }, [pickingId, router]);

  const handleReturn = useCallback(
    () =>
      run('return', async () => {
        const answer = await askAlert(
          'Crear devolución',
          `¿Desea crear una devolución para esta ${words().noun}?`,
          [{ text: 'Cancelar', style: 'cancel' }, { text: 'Crear devolución' }],
        );
        if (answer === 'Crear devolución') await confirmCreateReturn();
      }),
    [confirmCreateReturn, run],
  );

  return {
    pending,
    /** A confirmation or validation runs. */
    busy: pending === 'confirm' || pending === 'validate',
    cancelling: pending === 'cancel',
    returning: pending === 'return',
    savingNotes: pending === 'notes',
    sheet,
    setSheet,
    handleAction,
    handleCancel,
    handleReturn,
    notesOpen,
    setNotesOpen,
    handleSaveNotes,
    signatureOpen,
    closeSignature,
    signerName,
    setSignerName,
    hasDrawing,
    holdDrawing,
    handleSignatureConfirm,
    validateWithoutSignature,
  };
}
