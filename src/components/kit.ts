// The pieces screens are built from. Import them from here. UI only: helpers are imported
// from where they live (src/lib, src/barcode, src/hooks).
export { ActionButton } from './ActionButton';
export type { ActionButtonProps, ActionButtonVariant } from './ActionButton';
export { Badge } from './Badge';
export type { BadgeProps } from './Badge';
export { BottomActionBar } from './BottomActionBar';
export type { BottomActionBarProps } from './BottomActionBar';
export { Card } from './Card';
export type { CardProps } from './Card';
export { Code128View, BARCODE_UNDRAWABLE } from './Code128View';
export type { Code128ViewProps } from './Code128View';
export { DateField } from './DateField';
export type { DateFieldProps } from './DateField';
export { DetailRow } from './DetailRow';
export type { DetailRowProps } from './DetailRow';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { Chip, FilterChips } from './FilterChips';
export type { ChipProps, FilterChipsProps, FilterOption } from './FilterChips';
export { HtmlText, openLink } from './HtmlText';
export type { HtmlTextProps } from './HtmlText';
export { LoadingView } from './LoadingView';
export type { LoadingViewProps } from './LoadingView';
export { LocationPickerInline, LOCATION_ROW_HEIGHT } from './LocationPickerInline';
export type {
  CachedLocationPickerProps,
  LocationPickerInlineProps,
  TreeLocationPickerProps,
} from './LocationPickerInline';
export { LOC_PICKER_SEARCH_DELAY_MS, useLocationPicker } from './useLocationPicker';
export type { LocationPathEntry, LocationPickerController } from './useLocationPicker';
export { QuantityStepper } from './QuantityStepper';
export type { QuantityStepperProps } from './QuantityStepper';
export { ScannerSheet } from './ScannerSheet';
export { ensureCameraPermission } from './cameraPermission';
export type { ScannerSheetProps } from './ScannerSheet';
export { PdfPreviewSheet, sharePdf, SHARE_UNAVAILABLE } from './PdfPreviewSheet';
export type { PdfPreviewSheetProps } from './PdfPreviewSheet';
export { QrCodeView } from './QrCodeView';
export type { QrCodeViewProps } from './QrCodeView';
export { ScreenHeader } from './ScreenHeader';
export type { HeaderAction, IconName, ScreenHeaderProps } from './ScreenHeader';
export { SearchField, SEARCH_DEBOUNCE_MS } from './SearchField';
export type { SearchFieldProps } from './SearchField';
export { Section } from './Section';
export type { SectionProps } from './Section';
export { Sheet } from './Sheet';
export type { SheetProps } from './Sheet';
export { SignatureSheet, SIGNATURE_PAD_STYLE } from './SignatureSheet';
export type { SignatureSheetProps } from './SignatureSheet';
export { StatusDot } from './StatusDot';
export { TextField } from './TextField';
export type { TextFieldProps } from './TextField';
export type { StatusDotProps } from './StatusDot';
export { AccentColors, InkColors, ScreenPalette, Spacing, TypeScale, withAlpha } from './theme';
export { useHardwareScan } from './useHardwareScan';
export { useIsFrontLevel } from './sheetStack';

