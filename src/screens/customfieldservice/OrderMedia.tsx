// The photos, the customer's signature and the customer's rating of a service order.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Dimensions, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderPhoto, ServiceOrder } from '@/api/customFieldService';
import { parseOdooDate } from '@/api/fieldShared';
import {
  ActionButton,
  Card,
  InkColors,
  ScreenPalette,
  Sheet,
  Spacing,
  TextField,
  TypeScale,
} from '@/components/kit';

import { CardTitle } from '../fieldservice/CardTitle';
import { CancelButton } from '../fieldservice/ListPieces';
import { imageUri, isRasterImage } from '../fieldservice/fieldService.helpers';
import { PhotoThumb } from '../fieldservice/TaskPhotos';
import { starsOf } from './orderDetail.helpers';

/**
 * Colours the signature card's title and its capture button; exported so other modules can match
 * them.
 */
export const PURPLE = '#9C27B0';
/**
 * One colour for the filled stars, the rating card's title, its add button and the sheet's save
 * button.
 */
const ORANGE = ScreenPalette.warning;

// Taken once per run: a turned device keeps the thumbnails it had.
const THUMB = Math.floor((Dimensions.get('window').width - 56) / 3);

// A photo without a type is the add-on's own JPEG.
const photoType = (photo: OrderPhoto) => photo.mimetype ?? 'image/jpeg';

/**
 * Shows the photos as a wrapping grid of square thumbnails. THUMB is rounded down so that three of
 * them never exceed the width set aside: on a window 390 wide it is floor(334 / 3) = 111. The
 * title's count and the empty text both follow photos.length, while the take button depends on
 * canTake alone, so an order without photos can still get its first one.
 */
export function OrderPhotosCard({
  photos,
  canTake,
  onOpen,
  onTake,
}: {
  photos: OrderPhoto[];
  /**
   * Governs adding only; the thumbnails still open when it is false.
   */
  canTake: boolean;
  /**
   * Gets the whole photo, not just its id, because the viewer draws from the photo's own name and
   * datas.
   */
  onOpen: (photo: OrderPhoto) => void;
  onTake: () => void;
}) {
  return (
    <Card testID="order-photos">
      <CardTitle
        icon="camera-outline"
        title={`Fotos (${photos.length})`}
        color={ScreenPalette.primary}
      />
      {photos.length === 0 ? <Text style={styles.none}>No hay fotos</Text> : null}
      <View style={styles.grid}>
        {photos.map((photo) => (
          <Pressable
            key={photo.id}
            testID={`order-photo-${photo.id}`}
            accessibilityRole="button"
            accessibilityLabel={photo.name || 'Foto'}
            onPress={() => onOpen(photo)}
          >
            <PhotoThumb
              uri={imageUri(photoType(photo), photo.datas)}
              size={THUMB}
              raster={isRasterImage(photoType(photo))}
            />
          </Pressable>
        ))}
      </View>
      {canTake ? (
        <ActionButton
          label="Tomar foto"
          icon="camera-outline"
          variant="secondary"
          onPress={onTake}
          style={styles.button}
          testID="order-photo-take"
        />
      ) : null}
    </Card>
  );
}

/**
 * Shows one photo over the full screen. Visibility follows photo itself, so there is no second
 * flag to keep in step: the parent opens the viewer by passing a photo and must pass null from
 * onClose, or the modal stays up. Android's back button arrives through the same onClose, by way
 * of onRequestClose.
 */
export function OrderPhotoViewer({
  photo,
  canDelete,
  onClose,
  onDelete,
}: {
  /**
   * While this is null the contents fall back to the name "Foto", no image and no delete button.
   */
  photo: OrderPhoto | null;
  /**
   * When false, an empty slot takes the bin's place, so the centred name does not shift.
   */
  canDelete: boolean;
  onClose: () => void;
  /**
   * Called at the first press, with no question asked here; confirming, and closing the viewer
   * afterwards, belong to the caller.
   */
  onDelete: (id: number) => void;
}) {
  // The image is drawn only when there is a uri, so without one the header and its close button
  // still work.
  const uri = photo ? imageUri(photoType(photo), photo.datas) : null;
  return (
    <Modal visible={photo !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.viewer} testID="order-photo-viewer">
        <View style={styles.viewerHead}>
          <Pressable testID="order-photo-viewer-close" onPress={onClose} hitSlop={8}>
            <Ionicons name="close" size={28} color={InkColors.onColor} />
          </Pressable>
          <Text style={styles.viewerName} numberOfLines={1}>
            {photo?.name || 'Foto'}
          </Text>
          {canDelete && photo ? (
            <Pressable
              testID="order-photo-delete"
              accessibilityLabel="Eliminar foto"
              onPress={() => onDelete(photo.id)}
              hitSlop={8}
            >
              <Ionicons name="trash-outline" size={26} color={ScreenPalette.error} />
            </Pressable>
          ) : (
            <View style={styles.slot} />
          )}
        </View>
        {uri ? <Image source={{ uri }} style={styles.full} resizeMode="contain" /> : null}
      </View>
    </Modal>
  );
}

/**
 * Has two exclusive faces. With a signature it shows the image, plus the signer and the date where
 * they exist; without one it shows the empty text and, if canSign allows, the capture button. A
 * stored signature therefore cannot be replaced from this card, even with canSign true.
 */
export function SignatureCard({
  order,
  canSign,
  onSign,
}: {
  /**
   * The card puts the PNG data-URI header in front of order.signature itself, so the field has to
   * hold bare base64.
   */
  order: ServiceOrder;
  canSign: boolean;
  onSign: () => void;
}) {
  // When no date comes out of the parse, the "Fecha" line is left out; otherwise the day is
  // printed in Spanish form, without the time.
  const signedOn = parseOdooDate(order.signed_on);
  return (
    <Card testID="order-signature">
      <CardTitle icon="create-outline" title="Firma del Cliente" color={PURPLE} />
      {order.signature ? (
        <>
          <Image
            source={{ uri: `data:image/png;base64,${order.signature}` }}
            style={styles.signature}
            resizeMode="contain"
            testID="order-signature-image"
          />
          {order.signed_by ? (
            <Text style={styles.small}>{`Firmado por: ${order.signed_by}`}</Text>
          ) : null}
          {signedOn ? (
            <Text style={styles.small}>{`Fecha: ${signedOn.toLocaleDateString('es-ES')}`}</Text>
          ) : null}
        </>
      ) : (
        <>
          <Text style={styles.none}>Sin firma</Text>
          {canSign ? (
            <ActionButton
              label="Capturar firma"
              icon="create-outline"
              color={PURPLE}
              onPress={onSign}
              style={styles.button}
              testID="order-signature-capture"
            />
          ) : null}
        </>
      )}
    </Card>
  );
}

/**
 * Serves both to show a rating and to pick one. starsOf gives one boolean per star, and the star
 * at index i reports i + 1: pressing the fourth calls onChange(4), and it fills only once the
 * parent passes 4 back as value. The index can be the key because the stars never change number or
 * order.
 */
export function Stars({
  value,
  onChange,
  size = 24,
}: {
  /**
   * A star fills when its number is at most this value, so 0 leaves five outlines.
   */
  value: number;
  /**
   * Left out for a read-only row, which disables the stars. The lowest star reports 1, so a press
   * cannot bring the value back to 0.
   */
  onChange?: (value: number) => void;
  size?: number;
}) {
  return (
    <View style={styles.stars}>
      {starsOf(value).map((filled, index) => (
        <Pressable
          key={index}
          testID={`star-${index + 1}`}
          accessibilityRole="button"
          accessibilityLabel={`${index + 1} estrellas`}
          disabled={!onChange}
          onPress={() => onChange?.(index + 1)}
        >
          <Ionicons
            name={filled ? 'star' : 'star-outline'}
            size={size}
            color={filled ? ORANGE : ScreenPalette.textSecondary}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The rating arrives as text and any non-empty text counts as rated: "3" gives three filled stars
 * and "(3/5)". Text that parseInt cannot read falls back to 0, so the stars stay empty instead of
 * receiving NaN.
 */
export function RatingCard({
  order,
  canRate,
  onRate,
}: {
  order: ServiceOrder;
  /**
   * Matters only while the order is unrated; a stored rating shows no button to change it.
   */
  canRate: boolean;
  onRate: () => void;
}) {
  return (
    <Card testID="order-rating">
      <CardTitle icon="star-outline" title="Valoración del Cliente" color={ORANGE} />
      {order.rating ? (
        <>
          <View style={styles.ratingRow}>
            <Stars value={parseInt(order.rating, 10) || 0} />
            <Text style={styles.small}>{`(${order.rating}/5)`}</Text>
          </View>
          {order.rating_comment ? (
            <Text style={styles.comment}>{`"${order.rating_comment}"`}</Text>
          ) : null}
        </>
      ) : (
        <>
          <Text style={styles.none}>Sin valoración</Text>
          {canRate ? (
            <ActionButton
              label="Añadir valoración"
              icon="star-outline"
              color={ORANGE}
              onPress={onRate}
              style={styles.button}
              testID="order-rating-add"
            />
          ) : null}
        </>
      )}
    </Card>
  );
}

/**
 * A controlled form: visibility, rating and comment all live in the parent, so closing the sheet
 * clears nothing by itself. Saving needs at least one star, while the comment may stay empty.
 */
export function RatingSheet({
  visible,
  rating,
  comment,
  onRating,
  onComment,
  onClose,
  onCancel,
  onSave,
  busy,
}: {
  visible: boolean;
  /**
   * 0 means no star has been chosen yet and keeps the save button disabled.
   */
  rating: number;
  comment: string;
  onRating: (value: number) => void;
  onComment: (text: string) => void;
  /**
   * Dismissing the sheet and pressing its cancel button are reported separately, so the parent may
   * treat them differently.
   */
  onClose: () => void;
  onCancel: () => void;
  onSave: () => void;
  /**
   * Shows loading on the save button and blocks a second press; the cancel button is not told
   * about it and stays usable.
   */
  busy: boolean;
}) {
  return (
    <Sheet
      visible={visible}
      title="Valoración del Cliente"
      onClose={onClose}
      testID="rating-sheet"
      footer={[
        <CancelButton key="cancel" onPress={onCancel} testID="rating-cancel" />,
        <ActionButton
          key="save"
          label="Guardar"
          color={ORANGE}
          loading={busy}
          disabled={busy || rating === 0}
          onPress={onSave}
          testID="rating-save"
        />,
      ]}
    >
      <Text style={styles.question}>¿Cómo valora el servicio?</Text>
      <View style={styles.center}>
        <Stars value={rating} onChange={onRating} size={40} />
      </View>
      <Text style={styles.label}>Comentario (opcional)</Text>
      <TextField
        testID="rating-comment"
        accessibilityLabel="Comentario"
        inputStyle={styles.commentInput}
        value={comment}
        onChangeText={onComment}
        placeholder="Comentarios del cliente..."
        multiline
        numberOfLines={3}
      />
    </Sheet>
  );
}

/**
 * slot is 26 wide because it stands in for the 26-point bin icon; the two sizes must change
 * together.
 */
const styles = StyleSheet.create({
  none: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary, fontStyle: 'italic' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  button: { marginTop: Spacing.smd },
  viewer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.95)' },
  viewerHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    paddingHorizontal: Spacing.md,
    paddingTop: 40,
    paddingBottom: Spacing.smd,
  },
  viewerName: {
    flex: 1,
    textAlign: 'center',
    color: InkColors.onColor,
    fontSize: TypeScale.emphasis,
  },
  slot: { width: 26 },
  full: { flex: 1, margin: Spacing.smd },
  signature: {
    height: 120,
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
    marginBottom: Spacing.sm,
  },
  small: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginTop: 2 },
  stars: { flexDirection: 'row', gap: Spacing.xs },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  comment: {
    fontSize: TypeScale.body,
    fontStyle: 'italic',
    color: ScreenPalette.text,
    marginTop: 6,
  },
  question: {
    fontSize: TypeScale.medium,
    textAlign: 'center',
    color: ScreenPalette.text,
    marginBottom: Spacing.smd,
  },
  center: { alignItems: 'center', marginBottom: Spacing.md },
  label: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginBottom: 6 },
  commentInput: { minHeight: 80 },
});
