// The task's pictures: a strip of thumbnails and a viewer that deletes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Attachment } from '@/api/fieldService';
import { ActionButton, Card, InkColors, ScreenPalette, Spacing, TypeScale } from '@/components/kit';

import { CardTitle } from './CardTitle';
import { imageUri, isRasterImage } from './fieldService.helpers';

/**
 * Without a uri it draws a placeholder of the same size, so a strip of thumbnails keeps its
 * spacing.
 */
export function PhotoThumb({
  uri,
  size,
  raster,
}: {
  uri: string | null;
  size: number;
  /**
   * Matters just for the placeholder: it picks a picture icon or a document icon, and has no
   * effect when there is a uri.
   */
  raster: boolean;
}) {
  if (uri) return <Image source={{ uri }} style={[styles.thumb, { width: size, height: size }]} />;
  // The icon scales with the tile, at a third of its side: about 33 for a size of 100.
  return (
    <View style={[styles.thumb, styles.placeholder, { width: size, height: size }]}>
      <Ionicons
        name={raster ? 'image-outline' : 'document-outline'}
        size={size / 3}
        color={ScreenPalette.textSecondary}
      />
    </View>
  );
}

/**
 * The title counts every attachment, while the strip stops at the first ten in the caller's order:
 * with twelve, the title says 12 and ten thumbnails are drawn.
 */
export function TaskPhotosCard({
  attachments,
  onSelect,
}: {
  attachments: Attachment[];
  onSelect: (attachment: Attachment) => void;
}) {
  return (
    <Card testID="task-photos">
      <CardTitle icon="images" title={`Fotos (${attachments.length})`} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.strip}>
          {attachments.slice(0, 10).map((attachment) => {
            // One value decides both the picture and the tap. When imageUri yields nothing, the
            // entry shows the placeholder and gets no handler, so the viewer is not opened for
            // something it could not display.
            const uri = imageUri(attachment.mimetype, attachment.datas);
            return (
              <Pressable
                key={attachment.id}
                testID={`task-photo-${attachment.id}`}
                accessibilityRole="button"
                accessibilityLabel={attachment.name || 'Foto'}
                onPress={uri ? () => onSelect(attachment) : undefined}
                style={styles.entry}
              >
                <PhotoThumb uri={uri} size={100} raster={isRasterImage(attachment.mimetype)} />
                <Text style={styles.name} numberOfLines={1}>
                  {attachment.name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </Card>
  );
}

/**
 * Controlled by the photo prop: a record opens the viewer and null closes it. The system back is
 * answered by a function that does nothing, so leaving goes through the close button. After a
 * deletion the caller has to set photo to null, because the viewer does not close itself.
 */
export function TaskPhotoViewer({
  photo,
  onClose,
  onDelete,
  deleting,
}: {
  photo: Attachment | null;
  onClose: () => void;
  /**
   * Called directly on the tap, with no question asked here and no argument; the caller has to
   * know which photo is open, and any confirmation is its job.
   */
  onDelete: () => void;
  /**
   * Blocks a second delete and shows the spinner. The close button keeps working meanwhile, so
   * photo may already be null when the deletion ends.
   */
  deleting: boolean;
}) {
  // Null both when no photo is open and when the record has no displayable image; in the second
  // case the name and the delete button are still drawn.
  const uri = photo ? imageUri(photo.mimetype, photo.datas) : null;
  return (
    <Modal
      visible={photo !== null}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.viewer} testID="task-photo-viewer">
        <Pressable
          testID="task-photo-viewer-close"
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons name="close" size={26} color={InkColors.onColor} />
        </Pressable>
        {uri ? <Image source={{ uri }} style={styles.full} resizeMode="contain" /> : null}
        <Text style={styles.viewerName}>{photo?.name ?? ''}</Text>
        <ActionButton
          label="Eliminar foto"
          icon="trash-outline"
          variant="danger"
          loading={deleting}
          disabled={deleting}
          onPress={onDelete}
          testID="task-photo-delete"
          style={styles.delete}
        />
      </View>
    </Modal>
  );
}

/**
 * The entry and name widths match the size of 100 given to PhotoThumb, so change the three
 * together; otherwise the names no longer line up with their pictures. The close button is
 * positioned absolutely, which keeps it out of the centred column of picture, name and button.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 10 },
  entry: { width: 100 },
  thumb: { borderRadius: 8 },
  placeholder: {
    backgroundColor: ScreenPalette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    fontSize: TypeScale.caption,
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.xs,
    width: 100,
  },
  viewer: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.95)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 40,
    right: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  full: { width: '90%', height: '70%' },
  viewerName: { color: InkColors.onColor, fontSize: TypeScale.body, marginTop: Spacing.smd },
  delete: { marginTop: 20, minWidth: 200 },
});
