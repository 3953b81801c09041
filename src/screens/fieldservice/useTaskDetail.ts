// What the task detail holds and reads: the task, its customer's address, time lines,
// chatter and pictures, read one after another.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  fieldServiceApi,
  type Attachment,
  type ChatterMessage,
  type PartnerAddress,
  type ServiceTask,
  type TaskTimesheet,
} from '@/api/fieldService';
import { showAlert } from '@/platform/alerts';

export function useTaskDetail(taskId: number) {
  const [task, setTask] = useState<ServiceTask | null>(null);
  const [address, setAddress] = useState<PartnerAddress | null>(null);
  const [timesheets, setTimesheets] = useState<TaskTimesheet[]>([]);
  const [messages, setMessages] = useState<ChatterMessage[]>([]);
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const [loading, setLoading] = useState(true);
  const idRef = useRef(taskId);
  // Declared before the effect that calls load. Effects run in the order they are declared, so
  // when taskId changes the ref already holds the new id by the time load reads it.
  useEffect(() => {
    idRef.current = taskId;
  }, [taskId]);

  // Reads the id from the ref, so the callback keeps one identity and can be handed out as a
  // refresh handler. Each part is stored as soon as it arrives: if the messages fail, the task,
  // address and time lines stay on screen.
  const load = useCallback(async () => {
    const id = idRef.current;
    try {
      // Returning inside the try still runs the finally, so a NaN id ends the loading state too.
      if (!Number.isFinite(id)) return;
      const found = await fieldServiceApi.getById(id);
      if (!found) return;
      setTask(found);
      // An Odoo many2one comes as an [id, name] pair, or as false when empty.
      if (Array.isArray(found.partner_id)) {
        setAddress(await fieldServiceApi.getPartnerAddress(found.partner_id[0]));
      }
      setTimesheets(await fieldServiceApi.getTimesheets(id));
      setMessages(await fieldServiceApi.getMessages(id));
      setAttachments(await fieldServiceApi.getAttachments(id));
    } catch (error) {
      console.warn('[FieldService] Error loading task:', error);
      showAlert('Error', 'No se pudo cargar la tarea');
    } finally {
      setLoading(false);
    }
  }, []);

  const reloadAttachments = useCallback(async () => {
    setAttachments(await fieldServiceApi.getAttachments(idRef.current));
  }, []);

  useEffect(() => {
    void load();
  }, [load, taskId]);

  return { task, address, timesheets, messages, attachments, loading, load, reloadAttachments };
}
