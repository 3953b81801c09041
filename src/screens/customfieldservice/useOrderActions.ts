// The writes of the service-order detail. One busy flag covers the state actions and the
// saves of lines, photos, signature and rating: while one runs, a second press does nothing.
import { useRef, useState } from 'react';

import {
  customFieldServiceApi as api,
  type ChecklistItem,
  type OrderPhoto,
  type ServiceOrderLine,
} from '@/api/customFieldService';
import { inventoryApi } from '@/api/inventory';
import { refusalText } from '@/client';
import { ensureCameraPermission } from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import type { PhotoCameraHandle } from '@/platform/photo';

import { readPositive } from '../fieldservice/fieldService.helpers';
import { askAlert } from '../shared/askAlert';
import {
  orderPhotoName,
  plainNumber,
  productDisplayName,
  type OrderAction,
} from './orderDetail.helpers';
import type { useServiceOrder } from './useServiceOrder';

/**
 * name is already the display text, reference included, and it is also what addOrderLine receives
 * for the new line.
 */
export interface FoundProduct {
  id: number;
  name: string;
}

/**
 * "complete" is left out because handleAction confirms it first and calls the API itself. The
 * Record type makes a newly added action fail to compile until it gets a call here.
 */
const ACTION_CALLS: Record<Exclude<OrderAction, 'complete'>, (id: number) => Promise<void>> = {
  start: (id) => api.startOrder(id),
  pause: (id) => api.pauseOrder(id),
  resume: (id) => api.resumeOrder(id),
};

/**
 * Opens the error alert of each action; refusalText receives it together with the error.
 */
const ACTION_LEADS: Record<OrderAction, string> = {
  start: 'No se ha iniciado la orden',
  pause: 'No se ha pausado la orden',
  resume: 'No se ha reanudado la orden',
  complete: 'No se ha finalizado la orden',
};

/**
 * Holds the forms of the order detail and the handlers that write them. Most handlers follow one
 * path: check the input, call the API, and on failure show an alert and leave the form as typed.
 * On success they close the modal, reset the form and call loadOrder, so the screen shows what the
 * server holds. Notes and the checklist patch data through setData instead.
 */
export function useOrderActions(screen: ReturnType<typeof useServiceOrder>) {
  const { data, setData, loadOrder } = screen;
  const order = data.order;
  const [busy, setBusyState] = useState(false);
  // The ref does the guarding and the state does the drawing: two presses before the next render
  // would both still read busy as false, while the ref changes at once.
  const busyRef = useRef(false);
  // A press during a running write is dropped, not queued. The finally block releases the flag on
  // an early return or a throw too; otherwise the buttons would stay blocked.
  const withBusy = async (run: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusyState(true);
    try {
      await run();
    } finally {
      busyRef.current = false;
      setBusyState(false);
    }
  };

  const [modals, setModals] = useState({
    time: false,
    messages: false,
    newLine: false,
    quantity: false,
    camera: false,
    signature: false,
    rating: false,
  });
  // The updater form builds on the latest flags, so two calls in the same tick do not undo each
  // other.
  const show = (name: keyof typeof modals, open: boolean) =>
    setModals((m) => ({ ...m, [name]: open }));

  // Time modal and notes.
  const [hoursText, setHoursText] = useState('1');
  const [timeDescription, setTimeDescription] = useState('');
  const [noteText, setNoteText] = useState('');
  const [timeSaving, setTimeSaving] = useState(false);
  const [noteSending, setNoteSending] = useState(false);
  // Keys of the time and note saves in progress. They stay apart from busyRef, so a note can be
  // sent while a state action or a time entry is still being saved.
  const flight = useRef(new Set<string>());
  // Works like withBusy but per key: a second call with the same key is dropped, and other keys go
  // on.
  const single = async (key: string, set: (on: boolean) => void, run: () => Promise<void>) => {
    if (flight.current.has(key)) return;
    flight.current.add(key);
    set(true);
    try {
      await run();
    } finally {
      flight.current.delete(key);
      set(false);
    }
  };

  const handleAction = async (action: OrderAction) => {
    // The flag is read here so that no question opens during a write. withBusy reads it again,
    // because another write may have started while the dialog was open.
    if (!order || busyRef.current) return;
    if (action === 'complete') {
      const answer = await askAlert(
        'Finalizar orden',
        '¿Estás seguro de que quieres marcar esta orden como completada?',
        [{ text: 'No', style: 'cancel' }, { text: 'Sí, finalizar' }],
      );
      // The answer is the text of the pressed button, so this string must stay equal to the label
      // above.
      if (answer !== 'Sí, finalizar') return;
    }
    await withBusy(async () => {
      try {
        if (action === 'complete') await api.completeOrder(order.id);
        else await ACTION_CALLS[action](order.id);
      } catch (error) {
        showAlert('Error', refusalText(ACTION_LEADS[action], error));
        return;
      }
      // Not awaited, so the busy flag is released without waiting for the reload.
      loadOrder();
    });
  };

  const handleAddTimesheet = () => {
    if (!order) return;
    // Text that gives no positive number comes back as null and stops here, before any request.
    const hours = readPositive(hoursText);
    if (hours === null) {
      showAlert('Error', 'Introduce un número de horas válido');
      return;
    }
    return single('time', setTimeSaving, async () => {
      try {
        await api.addTimesheet(order.id, {
          hours,
          description: timeDescription || 'Trabajo en campo',
        });
      } catch (error) {
        showAlert('Error', refusalText('No se ha registrado el tiempo', error));
        return;
      }
      // Reached only when the server accepted the entry; after a failure the modal stays open with
      // the typed values, ready for another try.
      show('time', false);
      setHoursText('1');
      setTimeDescription('');
      loadOrder();
    });
  };

  const handleAddNote = () => {
    // The trim only detects a blank note; the text is sent as typed.
    if (!order || noteText.trim() === '') return;
    return single('note', setNoteSending, async () => {
      try {
        await api.addNote(order.id, noteText);
        setNoteText('');
        // A note changes nothing but the messages, so these are fetched alone and the rest of data
        // is kept.
        const messages = await api.getMessages(order.id);
        setData((d) => ({ ...d, messages }));
      } catch (error) {
        showAlert('Error', refusalText('No se pudo añadir la nota', error));
      }
    });
  };

  // Checklist: no confirmation and no busy flag; the row is inverted when the server agrees.
  const handleToggleChecklist = async (item: ChecklistItem) => {
    try {
      await api.toggleChecklistItem(item.id);
      setData((d) => ({
        ...d,
        checklist: d.checklist.map((c) => (c.id === item.id ? { ...c, is_done: !c.is_done } : c)),
      }));
    } catch (error) {
      showAlert('Error', refusalText('No se pudo actualizar el checklist', error));
      // After a failure the row's state on the server is uncertain, so the order is read again.
      loadOrder();
    }
  };

  // Lines.
  const [searchText, setSearchText] = useState('');
  // Shared by the new-line form and the quantity modal: openQuantity fills it from the line, and
  // clearLineForm puts it back to "1".
  const [quantityText, setQuantityText] = useState('1');
  const [lineType, setLineType] = useState<'material' | 'service'>('material');
  const [results, setResults] = useState<FoundProduct[]>([]);
  const [selected, setSelected] = useState<FoundProduct | null>(null);
  const [searching, setSearching] = useState(false);
  const [editedLine, setEditedLine] = useState<ServiceOrderLine | null>(null);
  // Only the newest search's answer is shown: an older, slower one never replaces it.
  const searchSeq = useRef(0);

  const clearLineForm = () => {
    setSearchText('');
    setQuantityText('1');
    setLineType('material');
    setResults([]);
    setSelected(null);
  };

  const handleSearchProducts = async (text: string) => {
    setSearchText(text);
    // Each keystroke takes the next number. If "tu" takes 1 and "tub" takes 2, a late answer to
    // "tu" finds 1 !== 2 and is dropped.
    const seq = ++searchSeq.current;
    if (text.length < 2) {
      setResults([]);
      return;
    }
    setSearching(true);
    try {
      const found = await inventoryApi.searchProducts(text);
      if (seq === searchSeq.current) {
        setResults(found.map((p) => ({ id: p.id, name: productDisplayName(p) })));
      }
    } catch (error) {
      // Only logged, so a failure while typing raises no alert; the results already listed stay.
      console.warn('[CustomFieldService] Error searching products:', error);
    } finally {
      // An older search that ends first must not switch the indicator off while the newest still
      // runs.
      if (seq === searchSeq.current) setSearching(false);
    }
  };

  const selectProduct = (product: FoundProduct) => {
    // Makes a search still running outdated, so its answer cannot reopen the list after the
    // choice. That search then skips its own reset, which is why searching is switched off below.
    searchSeq.current += 1;
    setSelected(product);
    setSearchText(product.name);
    setResults([]);
    setSearching(false);
  };

  const handleAddOrderLine = () => {
    // Typed text alone is not enough: the line needs the id of a product picked from the results.
    if (!order || !selected) {
      showAlert('Error', 'Selecciona un producto');
      return;
    }
    const quantity = readPositive(quantityText);
    if (quantity === null) {
      showAlert('Error', 'Introduce una cantidad válida');
      return;
    }
    return withBusy(async () => {
      try {
        await api.addOrderLine(order.id, selected.id, quantity, lineType, selected.name);
      } catch (error) {
        showAlert('Error', refusalText('No se pudo añadir el producto', error));
        return;
      }
      show('newLine', false);
      clearLineForm();
      loadOrder();
      showAlert('Añadido', 'El producto se ha añadido correctamente');
    });
  };

  // Sets the line before the modal opens, so the modal starts with that line's own quantity, such
  // as "2.5".
  const openQuantity = (line: ServiceOrderLine) => {
    setEditedLine(line);
    setQuantityText(plainNumber(line.quantity));
    show('quantity', true);
  };

  const handleUpdateOrderLine = () => {
    // Read once, so the line written and the one checked are the same even if editedLine changes
    // meanwhile.
    const line = editedLine;
    if (!line) return;
    const quantity = readPositive(quantityText);
    if (quantity === null) {
      showAlert('Error', 'Introduce una cantidad válida');
      return;
    }
    return withBusy(async () => {
      try {
        await api.updateOrderLine(line.id, { quantity });
      } catch (error) {
        showAlert('Error', refusalText('No se pudo actualizar', error));
        return;
      }
      show('quantity', false);
      setEditedLine(null);
      loadOrder();
    });
  };

  // Ids of the lines being deleted. A set instead of the busy flag lets different lines go at the
  // same time, while one line cannot be sent twice.
  const deleting = useRef(new Set<number>());
  const handleDeleteOrderLine = async (line: ServiceOrderLine) => {
    // product_id is an [id, name] pair when set; without one the question says "producto".
    const label = Array.isArray(line.product_id) ? line.product_id[1] : 'producto';
    const answer = await askAlert('Eliminar producto', `¿Eliminar "${label}"?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Eliminar', style: 'destructive' },
    ]);
    // Tested after the answer, with no await before the id is added, so two confirmed dialogs for
    // one line lead to a single request.
    if (answer !== 'Eliminar' || deleting.current.has(line.id)) return;
    deleting.current.add(line.id);
    try {
      console.info('[FieldService] Deleting order line:', line.id);
      await api.deleteOrderLine(line.id);
      console.info('[FieldService] Order line deleted successfully');
      loadOrder();
    } catch (error) {
      console.error('[FieldService] Error deleting order line:', error);
      showAlert('Error', refusalText('No se pudo eliminar el producto', error));
    } finally {
      // Freed after a failure too, so the line can be tried again.
      deleting.current.delete(line.id);
    }
  };

  // Photos.
  const cameraRef = useRef<PhotoCameraHandle>(null);
  // The photo open in the viewer, or null when it is closed.
  const [viewed, setViewed] = useState<OrderPhoto | null>(null);

  const handleOpenCamera = async () => {
    // The camera modal opens only once permission is granted.
    if (await ensureCameraPermission('Se necesita acceso a la cámara para tomar fotos'))
      show('camera', true);
  };

  const handleTakePhoto = () => {
    const view = cameraRef.current;
    // The ref is null until the camera view is mounted, so a press before that does nothing.
    if (!view || !order) return;
    return withBusy(async () => {
      try {
        const content = await view.takePhoto();
        // A capture without content ends quietly with the camera still open; withBusy releases the
        // flag all the same.
        if (!content) return;
        // Shares the try with the capture, so a failed upload gives the same alert and also leaves
        // the camera open.
        await api.uploadPhoto(order.id, content, orderPhotoName());
      } catch (error) {
        showAlert('Error', refusalText('No se pudo tomar la foto', error));
        return;
      }
      show('camera', false);
      showAlert('Foto guardada', 'La foto se ha subido correctamente');
      loadOrder();
    });
  };

  const handleDeletePhoto = async (id: number) => {
    const answer = await askAlert(
      'Eliminar foto',
      '¿Estás seguro de que quieres eliminar esta foto?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive' },
      ],
    );
    if (answer !== 'Eliminar') return;
    try {
      await api.deletePhoto(id);
    } catch (error) {
      showAlert('Error', refusalText('No se pudo eliminar la foto', error));
      return;
    }
    // Closes the viewer only after the deletion succeeded; a refused one leaves the photo on
    // screen.
    setViewed(null);
    loadOrder();
  };

  // Signature.
  const [signerName, setSignerName] = useState('');
  // null means nothing has been drawn; otherwise the text goes to uploadSignature unchanged.
  const [drawing, setDrawing] = useState<string | null>(null);

  const handleSignatureOK = () => {
    if (!order) return;
    // The drawing is checked before the name, so a form missing both shows one alert, not two.
    if (!drawing) {
      showAlert('Error', 'Por favor, dibuje una firma');
      return;
    }
    if (signerName.trim() === '') {
      showAlert('Error', 'Por favor, introduce el nombre del firmante');
      return;
    }
    return withBusy(async () => {
      try {
        await api.uploadSignature(order.id, drawing, signerName);
      } catch (error) {
        showAlert('Error', refusalText('No se pudo guardar la firma', error));
        return;
      }
      // The form is emptied only after the upload, so a refused save does not make the customer
      // sign again.
      show('signature', false);
      setSignerName('');
      setDrawing(null);
      showAlert('Firma guardada', 'La firma se ha registrado correctamente');
      loadOrder();
    });
  };

  // Rating.
  const [rating, setRating] = useState(0);
  const [ratingComment, setRatingComment] = useState('');

  const handleSaveRating = () => {
    // 0 is the value before any star is chosen, so it is refused here whatever the button allows.
    if (!order || rating === 0) {
      showAlert('Error', 'Por favor, selecciona una valoración');
      return;
    }
    return withBusy(async () => {
      try {
        await api.saveRating(order.id, rating, ratingComment);
      } catch (error) {
        showAlert('Error', refusalText('No se pudo guardar la valoración', error));
        return;
      }
      show('rating', false);
      // Back to "no star", so the next rating does not start from this one.
      setRating(0);
      setRatingComment('');
      showAlert('Valoración guardada', 'La valoración se ha registrado correctamente');
      loadOrder();
    });
  };

  // State is grouped by form, with the handlers beside it. searchText comes without its setter: it
  // changes through handleSearchProducts, selectProduct or clearLineForm, which keep the results
  // in step with it. The handlers are new functions on each render, so a memoised child that
  // receives one is drawn again.
  return {
    busy,
    modals,
    show,
    time: { hoursText, setHoursText, timeDescription, setTimeDescription, timeSaving },
    notes: { noteText, setNoteText, noteSending },
    lines: {
      searchText,
      quantityText,
      setQuantityText,
      lineType,
      setLineType,
      results,
      selected,
      searching,
      editedLine,
      clearLineForm,
      selectProduct,
      openQuantity,
    },
    photos: { cameraRef, viewed, setViewed },
    signature: { signerName, setSignerName, drawing, setDrawing },
    ratingForm: { rating, setRating, ratingComment, setRatingComment },
    handleAction,
    handleAddTimesheet,
    handleAddNote,
    handleToggleChecklist,
    handleSearchProducts,
    handleAddOrderLine,
    handleUpdateOrderLine,
    handleDeleteOrderLine,
    handleOpenCamera,
    handleTakePhoto,
    handleDeletePhoto,
    handleSignatureOK,
    handleSaveRating,
  };
}
