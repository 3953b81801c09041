import { StyleSheet, View } from 'react-native';

import { ActionButton, BottomActionBar, ScreenPalette } from '@/components/kit';

import { useQueuedWork } from '@/sync/queuedWork';

import { ClosedStatus } from '../shared/ClosedStatus';

import { pickingWords } from './deliveryDetail.helpers';
import type { useDeliveryActions } from './useDeliveryActions';
import type { DeliveryDetail } from './useDeliveryDetail';

export interface DeliveryBottomBarProps {
  detail: DeliveryDetail;
  actions: ReturnType<typeof useDeliveryActions>;
}

/** The main action by the delivery's state, and "Crear devolución" above it once done. */
export function DeliveryBottomBar({ detail, actions }: DeliveryBottomBarProps) {
  const state = detail.picking?.state;
  // A validation already queued is not made twice, nor the delivery cancelled under it.
  const queuedValidation = useQueuedWork(detail.picking?.id).validating;
  // A return of a delivery brings goods in: it is received, not delivered.
  const noun = pickingWords(detail.incoming).Noun;
  if (state === 'cancel') {
    return <ClosedStatus state="cancel" text={`${noun} cancelada`} testID="delivery-cancelled" />;
  }
  const done = state === 'done';
  const main = !detail.picking
    ? { label: `Validar ${noun}`, icon: 'checkmark-circle' as const }
    : state === 'draft'
      ? { label: `Confirmar ${noun}`, icon: 'arrow-forward-circle' as const }
      : state === 'waiting' || state === 'confirmed'
        ? { label: 'Forzar Validación', icon: 'checkmark-circle' as const }
        : done
          ? { label: `${noun} Completada`, icon: 'checkmark-done-circle' as const }
          : { label: `Validar ${noun}`, icon: 'checkmark-circle' as const };
  // While one action of the delivery runs, the others wait (each shows its own loading).
  const other = (action: string) => actions.pending !== null && actions.pending !== action;
  const mainDisabled =
    !detail.picking ||
    (other('validate') && !actions.busy) ||
    detail.lines.length === 0 ||
    done ||
    queuedValidation;
  return (
    <View>
      {done ? (
        <View style={styles.upper}>
          <ActionButton
            label="Crear devolución"
            icon="return-down-back"
            variant="secondary"
            color={ScreenPalette.warning}
            loading={actions.returning}
            disabled={other('return')}
            onPress={() => void actions.handleReturn()}
            testID="delivery-return"
          />
        </View>
      ) : null}
      {done ? (
        <ClosedStatus state="done" text={main.label} testID="delivery-completed" />
      ) : (
        <BottomActionBar>
          <ActionButton
            label={main.label}
            icon={main.icon}
            variant={done ? 'success' : 'primary'}
            loading={actions.busy}
            disabled={mainDisabled}
            onPress={actions.handleAction}
            testID="delivery-main"
          />
        </BottomActionBar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  upper: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: ScreenPalette.surface },
  foot: { paddingHorizontal: 12, paddingTop: 24, paddingBottom: 16 },
});

/**
 * Cancelling the whole delivery, at the foot of its lines: far from "Validar Entrega", where a
 * hurried thumb lands. It still asks first.
 */
export function DeliveryCancelButton({ detail, actions }: DeliveryBottomBarProps) {
  const state = detail.picking?.state;
  const queuedValidation = useQueuedWork(detail.picking?.id).validating;
  if (!detail.picking || state === 'done' || state === 'cancel') return null;
  const other = actions.pending !== null && actions.pending !== 'cancel';
  return (
    <View style={styles.foot}>
      <ActionButton
        label={`Cancelar ${pickingWords(detail.incoming).noun}`}
        icon="close-circle-outline"
        variant="secondary"
        color={ScreenPalette.error}
        loading={actions.cancelling}
        disabled={other || queuedValidation}
        onPress={() => void actions.handleCancel()}
        testID="delivery-cancel"
      />
    </View>
  );
}
