// The task detail's writes: start, complete, time, note, photo, signature and photo deletion.
// Each is single-flight: a second press while its request runs does nothing.
import { useRouter } from 'expo-router';
import { useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { fieldServiceApi, type Attachment, type ServiceTask } from '@/api/fieldService';
import { refusalText } from '@/client';
import { ensureCameraPermission } from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { links } from '@/platform/links';
import type { PhotoCameraHandle } from '@/platform/photo';
import { snapshot } from '@/platform/snapshot';

import { askAlert } from '../shared/askAlert';
import {
  mapsQuery,
  readPositive,
  signerLabel,
  stopwatchHoursText,
  taskPhotoName,
} from './fieldService.helpers';
import type { useStopwatch } from './useStopwatch';
import type { useTaskDetail } from './useTaskDetail';

/** Waze's web link, for a phone without the Waze app. */
export const WAZE_WEB = 'https://waze.com/ul';

/**
 * One key per kind of write. Different kinds do not block each other: a note can be sent while a
 * photo uploads.
 */
type Busy = 'start' | 'complete' | 'time' | 'note' | 'photo' | 'signature' | 'delete';

/**
 * The caller owns `detail` and `stopwatch`; this hook reads them and drives them. A write sends
 * its request first and refreshes the detail data afterwards. When the request is refused, the
 * handler shows the reason and returns before any form is cleared, so the input stays for another
 * try.
 */
export function useTaskActions(
  taskId: number,
  detail: ReturnType<typeof useTaskDetail>,
  stopwatch: ReturnType<typeof useStopwatch>,
) {
  const router = useRouter();
  // A copy of the running kinds for rendering. The decision to ignore a press is taken from
  // `inFlight`, not from here.
  const [busy, setBusy] = useState<Record<Busy, boolean>>({
    start: false,
    complete: false,
    time: false,
    note: false,
    photo: false,
    signature: false,
    delete: false,
  });
  // A ref changes at once, while state is seen only on the next render, so two presses within one
  // render are still told apart.
  const inFlight = useRef(new Set<Busy>());
  // Runs one write at a time per kind; a press while it runs is ignored.
  const once = async (kind: Busy, run: () => Promise<void>) => {
    if (inFlight.current.has(kind)) return;
    inFlight.current.add(kind);
    setBusy((b) => ({ ...b, [kind]: true }));
    try {
      await run();
    } finally {
      // Released in `finally`, so a run that throws does not leave its kind blocked.
      inFlight.current.delete(kind);
      setBusy((b) => ({ ...b, [kind]: false }));
    }
  };

  const [timeForm, setTimeForm] = useState({ shown: false, hours: '', description: '' });
  const [noteForm, setNoteForm] = useState({ shown: false, text: '' });
  const [cameraShown, setCameraShown] = useState(false);
  const cameraRef = useRef<PhotoCameraHandle>(null);
  const [selected, setSelected] = useState<Attachment | null>(null);
  const [signatureShown, setSignatureShown] = useState(false);
  const [signature, setSignature] = useState<string | null>(null);
  const [signer, setSigner] = useState('');
  const panelRef = useRef<View>(null) as RefObject<View | null>;

  const task: ServiceTask | null = detail.task;

  // The stopwatch starts only after the server took the start and the detail was loaded again. Its
  // count is not reset here, so it goes on from any earlier value.
  const handleStartTask = () =>
    once('start', async () => {
      if (!task) return;
      try {
        await fieldServiceApi.startTask(taskId);
      } catch (error) {
        showAlert('Error', refusalText('No se pudo iniciar la tarea', error));
        return;
      }
      await detail.load();
      stopwatch.setRunning(true);
      showAlert('Iniciado', 'Tarea iniciada. El cronómetro está corriendo.');
    });

  // Stops counting without clearing the count. At 60 s or less there are no hours to offer and the
  // form stays as it was; 5400 s opens it with "1.50".
  const handleStopTimer = () => {
    stopwatch.setRunning(false);
    const hours = stopwatchHoursText(stopwatch.count);
    // Only the hours are replaced; a description already typed is kept.
    if (hours !== null) setTimeForm((f) => ({ ...f, shown: true, hours }));
  };

  // The question is asked outside `once`, so `busy.complete` turns true only after the person
  // confirms. Answers are compared by button text, so a label changed in the list must be changed
  // in the comparison too.
  const doCompleteTask = async () => {
    const answer = await askAlert('Completar tarea', '¿Marcar esta tarea como completada?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Completar' },
    ]);
    if (answer !== 'Completar') return;
    await once('complete', async () => {
      try {
        await fieldServiceApi.completeTask(taskId);
        // Reported done only when the server's task says so.
        const back = await fieldServiceApi.getById(taskId);
        if (!back || !fieldServiceApi.isTaskDone(back)) {
          showAlert('Error', 'No se pudo completar la tarea. El servidor la mantiene abierta.');
          // A task that came back still open is loaded again, so the screen follows the server; if
          // none came back, this reload is skipped.
          if (back) await detail.load();
          return;
        }
      } catch (error) {
        showAlert('Error', refusalText('No se pudo completar la tarea', error));
        return;
      }
      showAlert('Completada', 'La tarea ha sido marcada como completada');
      // Leaves the screen only after the server's copy was read back as done.
      router.back();
    });
  };

  // Checks for a running completion before asking anything, so no second dialog opens meanwhile.
  // With the stopwatch stopped it goes straight to the confirmation; with it running, the person
  // first chooses what happens to the counted time, and cancelling changes nothing.
  const handleCompleteTask = async () => {
    if (!task || inFlight.current.has('complete')) return;
    if (!stopwatch.running) {
      await doCompleteTask();
      return;
    }
    const answer = await askAlert(
      'Cronómetro activo',
      'El cronómetro está corriendo. ¿Quieres guardar el tiempo antes de completar?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Guardar y completar' },
        { text: 'Descartar y completar', style: 'destructive' },
      ],
    );
    if (answer === 'Guardar y completar') {
      handleStopTimer();
      setTimeout(() => void doCompleteTask(), 500);
    } else if (answer === 'Descartar y completar') {
      // Discarding needs both calls: stopping alone would keep the count, and resetting alone
      // would let it run on from 0.
      stopwatch.setRunning(false);
      stopwatch.reset();
      await doCompleteTask();
    }
  };

  // The typed hours are checked before `once`, so "0" or "abc" gives an alert and no request,
  // while "1,5" is sent as 1.5.
  const handleAddTimesheet = () => {
    const hours = readPositive(timeForm.hours);
    if (hours === null) {
      showAlert('Error', 'Introduce un tiempo válido');
      return;
    }
    return once('time', async () => {
      try {
        await fieldServiceApi.addTimesheet(
          taskId,
          timeForm.description || 'Trabajo en campo',
          hours,
        );
      } catch (error) {
        // The form keeps the measured hours, so nothing counted is lost.
        showAlert('Error', refusalText('No se pudo registrar el tiempo', error));
        return;
      }
      await detail.load();
      setTimeForm({ shown: false, hours: '', description: '' });
      // The count goes back to 0 only once its time is stored, so the same seconds are not offered
      // again.
      stopwatch.reset();
      showAlert('Guardado', 'Tiempo registrado correctamente');
    });
  };

  const handleAddNote = () => {
    // Blank text is refused silently. Otherwise the note is sent as typed, with its outer blanks.
    if (noteForm.text.trim() === '') return;
    return once('note', async () => {
      try {
        await fieldServiceApi.addNote(taskId, noteForm.text);
      } catch (error) {
        showAlert('Error', refusalText('No se pudo añadir la nota', error));
        return;
      }
      await detail.load();
      setNoteForm({ shown: false, text: '' });
      showAlert('Guardado', 'Nota añadida correctamente');
    });
  };

  const handleCall = (number: string) => {
    // A rejected open is swallowed, so a failed call shows no message.
    links.open(`tel:${number}`).catch(() => undefined);
  };

  const handleOpenMaps = async () => {
    const address = detail.address;
    if (!address) return;
    const query = mapsQuery(address);
    const choice = await askAlert('Abrir en...', 'Selecciona la aplicación de mapas', [
      { text: 'Google Maps' },
      { text: 'Waze' },
      { text: 'Cancelar', style: 'cancel' },
    ]);
    // `query` is already percent-encoded by mapsQuery and goes in as it is. In the geo link, 0,0
    // is a placeholder position and the address in `q` is what gets searched.
    const apps: Record<string, { url: string; fallback?: string }> = {
      'Google Maps': { url: `geo:0,0?q=${query}` },
      Waze: { url: `waze://?q=${query}`, fallback: `${WAZE_WEB}?q=${query}` },
    };
    // The keys must match the button texts above; "Cancelar" has no entry, so it ends here like a
    // dismissed dialog.
    const app = choice ? apps[choice] : undefined;
    if (!app || !choice) return;
    try {
      if (await links.canOpen(app.url)) await links.open(app.url);
      else if (app.fallback) await links.open(app.fallback);
      else showAlert('No disponible', `${choice} no está instalado`);
    } catch {
      // An app link that fails to open is treated like a missing app when a web address exists.
      if (app.fallback) links.open(app.fallback).catch(() => undefined);
    }
  };

  const handleOpenCamera = async () => {
    if (await ensureCameraPermission('Se necesita acceso a la cámara para tomar fotos'))
      setCameraShown(true);
  };

  const handleTakePhoto = async () => {
    const view = cameraRef.current;
    // The ref is null while no camera is mounted. The in-flight check repeats the one in `once`.
    if (!view || !task || inFlight.current.has('photo')) return;
    await once('photo', async () => {
      let content: string;
      try {
        // When taking the picture fails, the camera stays open for another try. Once it succeeds
        // the camera closes before the upload, so a refused upload is reported on the detail
        // screen.
        content = await view.takePhoto();
      } catch (error) {
        showAlert('Error', refusalText('No se pudo tomar la foto', error));
        return;
      }
      setCameraShown(false);
      // An empty picture ends quietly, with nothing uploaded.
      if (!content) return;
      try {
        await fieldServiceApi.uploadPhoto(taskId, content, taskPhotoName());
      } catch (error) {
        showAlert('Error', refusalText('No se pudo tomar la foto', error));
        return;
      }
      await detail.load();
      showAlert('Guardado', 'Foto subida correctamente');
    });
  };

  const handleDeletePhoto = async () => {
    const photo = selected;
    if (!photo) return;
    const answer = await askAlert(
      'Eliminar foto',
      `¿Estás seguro de que quieres eliminar "${photo.name}"?`,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive' },
      ],
    );
    if (answer !== 'Eliminar') return;
    await once('delete', async () => {
      try {
        await fieldServiceApi.deleteAttachment(photo.id);
        await detail.reloadAttachments();
      } catch (error) {
        showAlert('Error', refusalText('No se pudo eliminar la foto', error));
        return;
      }
      // The photo is deselected only after the deletion and the new attachment list succeeded; a
      // refusal leaves it selected.
      setSelected(null);
      showAlert('✅ Eliminada', 'La foto se ha eliminado correctamente');
    });
  };

  // `signature` only tells whether something was signed. What is uploaded is a PNG captured from
  // the view behind `panelRef`, so the capture comes before `signatureShown` is turned off.
  const handleSignatureConfirm = () => {
    if (!signature) {
      showAlert('Firma requerida', 'Por favor, firme antes de confirmar');
      return;
    }
    return once('signature', async () => {
      try {
        const png = await snapshot.capturePng(panelRef);
        await fieldServiceApi.uploadSignature(
          taskId,
          png,
          signerLabel(signer, task?.partner_id, 'Cliente'),
        );
        // Only the attachments are read again here, not the whole task as after a note or a time
        // entry.
        await detail.reloadAttachments();
      } catch (error) {
        showAlert('Error', refusalText('No se pudo guardar la firma', error));
        return;
      }
      setSignatureShown(false);
      setSignature(null);
      setSigner('');
      showAlert('✅ Firma guardada', 'La firma se ha añadido a la tarea');
    });
  };

  return {
    busy,
    timeForm,
    setTimeForm,
    noteForm,
    setNoteForm,
    cameraShown,
    setCameraShown,
    cameraRef,
    selected,
    setSelected,
    signatureShown,
    setSignatureShown,
    signature,
    setSignature,
    signer,
    setSigner,
    panelRef,
    handleStartTask,
    handleStopTimer,
    handleCompleteTask,
    handleAddTimesheet,
    handleAddNote,
    handleCall,
    handleOpenMaps,
    handleOpenCamera,
    handleTakePhoto,
    handleDeletePhoto,
    handleSignatureConfirm,
  };
}
