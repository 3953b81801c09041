import { ActionButton, SignatureSheet } from '@/components/kit';

export interface DeliverySignatureSheetProps {
  visible: boolean;
  onClose: () => void;
  customerName?: string;
  signerName: string;
  onSignerName: (name: string) => void;
  hasDrawing: boolean;
  /** The drawing as a PNG data URL after each stroke, or null once the pad is empty. */
  onDrawing: (dataUrl: string | null) => void;
  onConfirm: () => void;
  onWithoutSignature: () => void;
}

/** The customer signs on the pad; the drawing is held until the validation uses it. */
export function DeliverySignatureSheet({
  visible,
  onClose,
  customerName,
  signerName,
  onSignerName,
  hasDrawing,
  onDrawing,
  onConfirm,
  onWithoutSignature,
}: DeliverySignatureSheetProps) {
  return (
    <SignatureSheet
      visible={visible}
      onClose={onClose}
      title="Firma del cliente"
      onDrawingChange={onDrawing}
      captured={hasDrawing}
      signerName={signerName}
      onSignerNameChange={onSignerName}
      signerPlaceholder={customerName || 'Nombre...'}
      footer={[
        <ActionButton
          key="without"
          label="Validar sin firma"
          variant="secondary"
          onPress={onWithoutSignature}
          testID="signature-without"
        />,
        <ActionButton
          key="confirm"
          label="Confirmar con firma"
          variant="success"
          disabled={!hasDrawing}
          onPress={onConfirm}
          testID="signature-confirm"
        />,
      ]}
    />
  );
}
