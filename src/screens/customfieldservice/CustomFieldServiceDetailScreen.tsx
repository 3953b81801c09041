/*
 * Shows one service order, found by the id in the route, with its cards, its state buttons and the
 * sheets that change it. useServiceOrder supplies the loaded data and the refresh, and
 * useOrderActions, built on top of it, holds the open or closed flag of each sheet, the form
 * drafts and the handlers. A card's button opens a sheet through show, the sheet edits a draft,
 * and its save button calls a handler. The order's state decides which cards, buttons and edits
 * are offered.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { customFieldServiceApi as api } from '@/api/customFieldService';
import {
  ActionButton,
  Badge,
  EmptyState,
  InkColors,
  LoadingView,
  ScreenPalette,
  Sheet,
  SignatureSheet,
  Spacing,
  TextField,
  TypeScale,
} from '@/components/kit';
import type { IconName } from '@/components/kit';
import { useInsets } from '@/components/useInsets';
import { links } from '@/platform/links';

import { addressText } from '../fieldservice/fieldService.helpers';
import { CancelButton, fieldStyles, TEAL } from '../fieldservice/ListPieces';
import { PhotoCameraModal } from '../fieldservice/PhotoCameraModal';
import { ChecklistCard, LinesCard } from './ChecklistAndLines';
import { NewLineModal, QuantityModal } from './LineModals';
import { MessagesView } from './MessagesView';
import {
  AssignmentCard,
  OrderCustomerCard,
  OrderDescriptionCard,
  OrderScheduleCard,
  OrderTimeCard,
  TitleCard,
} from './OrderCards';
import { actionsFor, cardsFor } from './orderDetail.helpers';
import {
  OrderPhotosCard,
  OrderPhotoViewer,
  PURPLE,
  RatingCard,
  RatingSheet,
  SignatureCard,
} from './OrderMedia';
import { useOrderActions } from './useOrderActions';
import { useServiceOrder } from './useServiceOrder';

/** The web map search the address row opens. */
export const MAPS_SEARCH = 'https://www.google.com/maps/search/';

/**
 * actionsFor names a colour by key and the footer looks it up here, so a new colour name there
 * needs an entry in this table.
 */
const ACTION_COLORS = {
  teal: TEAL,
  warning: ScreenPalette.warning,
  success: ScreenPalette.success,
} as const;

/**
 * The hooks all run before the two early returns, because React needs the same hooks in the same
 * order on each render. Below those returns the order is known to be present, and the cards and
 * helpers rely on that.
 */
export function CustomFieldServiceDetailScreen() {
  const router = useRouter();
  const insets = useInsets();
  const params = useLocalSearchParams<{ id: string }>();
  // Reads the leading digits, so "42" gives 42. A route without an id becomes an empty text and
  // then NaN, which is passed on to useServiceOrder.
  const orderId = parseInt(String(params.id ?? ''), 10);
  const screen = useServiceOrder(orderId);
  // Takes the whole screen object, so it has to follow useServiceOrder. Its busy flag is shared by
  // the footer buttons and the product, quantity, camera, signature and rating sheets: while one
  // action runs, all of them show it. Time entries and notes have flags of their own, timeSaving
  // and noteSending.
  const a = useOrderActions(screen);
  const { order, checklist, lines, timesheets, photos, messages } = screen.data;

  // Tested before the missing order, so that a first load still in progress is not reported as
  // "Orden no encontrada". A pull to refresh uses the separate refreshing flag and leaves the
  // cards on screen.
  if (screen.firstLoad) return <LoadingView message="Cargando orden..." testID="order-loading" />;
  if (!order) {
    return (
      <View style={styles.screen}>
        <EmptyState
          icon="alert-circle-outline"
          iconColor={ScreenPalette.error}
          title="Orden no encontrada"
          action={{ label: 'Volver', color: TEAL, onPress: () => router.back() }}
          testID="order-not-found"
        />
      </View>
    );
  }

  const state = api.getStateInfo(order.state);
  // Showing a card and allowing a change are separate answers: signature, rating and photos decide
  // whether a card appears, while canSign, canRate and photoChanges decide whether it offers its
  // button. A card can therefore be visible and read-only.
  const cards = cardsFor(order);
  // Only "done" locks. It makes the lines read-only, hides an empty lines card and removes the
  // delete option from the photo viewer; taking new photos depends on cards.photoChanges instead.
  const locked = order.state === 'done';
  // An empty list removes the whole footer. The last action gets twice the width of the others:
  // three buttons take a quarter, a quarter and a half of the row, and a single one fills it.
  const actions = actionsFor(order.state);
  // The address is encoded because spaces, commas or a "#" would otherwise break up the URL:
  // "Calle Mayor 5" becomes "Calle%20Mayor%205". If the link cannot be opened, the rejection is
  // swallowed and the screen stays as it is; the phone link does the same.
  const openMap = () =>
    links.open(`${MAPS_SEARCH}${encodeURIComponent(addressText(order))}`).catch(() => undefined);

  // The sheets are siblings of the ScrollView, stay in the tree and are shown by their flag in
  // a.modals; the photo viewer instead follows the photo held in a.photos.viewed. Handlers called
  // with void are not awaited here, so their errors have to be dealt with inside useOrderActions.
  return (
    <View style={styles.screen} testID="order-detail">
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable
          testID="order-back"
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={() => router.back()}
          hitSlop={12}
          style={styles.headerButton}
        >
          <Ionicons name="arrow-back" size={24} color={InkColors.onColor} />
        </Pressable>
        <View style={styles.headerMiddle}>
          <Text style={styles.reference} numberOfLines={1}>
            {order.name}
          </Text>
          <Badge
            text={state.text}
            color={state.color}
            icon={state.icon as IconName}
            size="small"
            style={styles.state}
            testID="order-state"
          />
        </View>
        <Pressable
          testID="order-messages"
          accessibilityRole="button"
          accessibilityLabel="Mensajes"
          onPress={() => a.show('messages', true)}
          hitSlop={12}
          style={styles.headerButton}
        >
          <Ionicons name="chatbubbles-outline" size={24} color={InkColors.onColor} />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={screen.refreshing}
            onRefresh={screen.refresh}
            colors={[TEAL]}
            tintColor={TEAL}
          />
        }
      >
        <TitleCard order={order} />
        <OrderCustomerCard
          order={order}
          onOpenMap={openMap}
          onCall={() => links.open(`tel:${order.partner_phone}`).catch(() => undefined)}
        />
        <OrderScheduleCard order={order} />
        <AssignmentCard order={order} />
        {checklist.length > 0 ? (
          <ChecklistCard
            items={checklist}
            onToggle={(item) => void a.handleToggleChecklist(item)}
          />
        ) : null}
        <OrderTimeCard order={order} timesheets={timesheets} onAdd={() => a.show('time', true)} />
        {lines.length > 0 || !locked ? (
          <LinesCard
            lines={lines}
            locked={locked}
            onEdit={a.lines.openQuantity}
            onDelete={(line) => void a.handleDeleteOrderLine(line)}
            onAdd={() => {
              // Cleared before the sheet opens, because quantityText is one draft shared with
              // QuantityModal: a quantity typed while editing an existing line could otherwise
              // turn up in the form for a new one.
              a.lines.clearLineForm();
              a.show('newLine', true);
            }}
          />
        ) : null}
        <OrderDescriptionCard html={order.description} />
        {cards.signature ? (
          <SignatureCard
            order={order}
            canSign={cards.canSign}
            onSign={() => a.show('signature', true)}
          />
        ) : null}
        {cards.rating ? (
          <RatingCard order={order} canRate={cards.canRate} onRate={() => a.show('rating', true)} />
        ) : null}
        {cards.photos ? (
          <OrderPhotosCard
            photos={photos}
            canTake={cards.photoChanges}
            onOpen={a.photos.setViewed}
            onTake={() => void a.handleOpenCamera()}
          />
        ) : null}
      </ScrollView>
      {actions.length > 0 ? (
        <View
          style={[styles.actions, { paddingBottom: insets.bottom + 12 }]}
          testID="order-actions"
        >
          {actions.map((action, index) => (
            <ActionButton
              key={action.key}
              testID={`order-action-${action.key}`}
              label={action.label}
              icon={action.icon}
              color={ACTION_COLORS[action.color]}
              loading={a.busy}
              onPress={() => void a.handleAction(action.key)}
              style={{ flex: index === actions.length - 1 ? 2 : 1 }}
            />
          ))}
        </View>
      ) : null}

      <Sheet
        visible={a.modals.time}
        title="Registrar tiempo"
        onClose={() => a.show('time', false)}
        testID="order-time-sheet"
        footer={[
          <CancelButton
            key="cancel"
            onPress={() => a.show('time', false)}
            testID="order-time-cancel"
          />,
          <ActionButton
            key="save"
            label="Guardar"
            color={TEAL}
            loading={a.time.timeSaving}
            onPress={() => void a.handleAddTimesheet()}
            testID="order-time-save"
          />,
        ]}
      >
        <TextField
          label="Horas"
          testID="order-time-hours"
          accessibilityLabel="Horas"
          style={fieldStyles.field}
          value={a.time.hoursText}
          onChangeText={a.time.setHoursText}
          placeholder="1.0"
          keyboardType="decimal-pad"
        />
        <TextField
          label="Descripción (opcional)"
          testID="order-time-description"
          accessibilityLabel="Descripción"
          style={fieldStyles.field}
          inputStyle={fieldStyles.multi}
          value={a.time.timeDescription}
          onChangeText={a.time.setTimeDescription}
          placeholder="Descripción del trabajo realizado..."
          multiline
          numberOfLines={3}
        />
      </Sheet>
      <MessagesView
        visible={a.modals.messages}
        messages={messages}
        onClose={() => a.show('messages', false)}
        note={a.notes.noteText}
        onNote={a.notes.setNoteText}
        onSend={() => void a.handleAddNote()}
        sending={a.notes.noteSending}
      />
      <NewLineModal
        visible={a.modals.newLine}
        onClose={() => a.show('newLine', false)}
        lineType={a.lines.lineType}
        onLineType={a.lines.setLineType}
        searchText={a.lines.searchText}
        onSearch={(text) => void a.handleSearchProducts(text)}
        searching={a.lines.searching}
        results={a.lines.results}
        selected={a.lines.selected}
        onSelect={a.lines.selectProduct}
        quantityText={a.lines.quantityText}
        onQuantity={a.lines.setQuantityText}
        busy={a.busy}
        onAdd={() => void a.handleAddOrderLine()}
      />
      <QuantityModal
        line={a.lines.editedLine}
        visible={a.modals.quantity}
        onClose={() => a.show('quantity', false)}
        quantityText={a.lines.quantityText}
        onQuantity={a.lines.setQuantityText}
        busy={a.busy}
        onSave={() => void a.handleUpdateOrderLine()}
        onDelete={() => {
          // Read before the sheet is closed, so the delete does not depend on what closing does to
          // the edited line.
          const line = a.lines.editedLine;
          a.show('quantity', false);
          // With no edited line the button only closes the sheet. The handler is the same one that
          // a long press on a row calls.
          if (line) void a.handleDeleteOrderLine(line);
        }}
      />
      <PhotoCameraModal
        visible={a.modals.camera}
        cameraRef={a.photos.cameraRef}
        onShutter={() => void a.handleTakePhoto()}
        onClose={() => a.show('camera', false)}
        busy={a.busy}
        title="Tomar Foto"
      />
      <OrderPhotoViewer
        photo={a.photos.viewed}
        canDelete={!locked}
        onClose={() => a.photos.setViewed(null)}
        onDelete={(id) => void a.handleDeletePhoto(id)}
      />
      <SignatureSheet
        visible={a.modals.signature}
        onClose={() => {
          a.show('signature', false);
          // captured is worked out from drawing being non-null, so a drawing left behind would
          // make the reopened sheet count as already signed. The signer's name is not reset here.
          a.signature.setDrawing(null);
        }}
        title="Firma del Cliente"
        onDrawingChange={a.signature.setDrawing}
        captured={a.signature.drawing !== null}
        signerName={a.signature.signerName}
        onSignerNameChange={a.signature.setSignerName}
        signerLabel="Nombre del firmante"
        signerPlaceholder="Nombre completo"
        footer={[
          <CancelButton
            key="cancel"
            onPress={() => {
              // The same two steps as onClose; both ways out must drop the drawing, so change them
              // together.
              a.show('signature', false);
              a.signature.setDrawing(null);
            }}
            testID="order-signature-cancel"
          />,
          <ActionButton
            key="save"
            label="Guardar Firma"
            color={PURPLE}
            loading={a.busy}
            disabled={a.busy}
            onPress={() => void a.handleSignatureOK()}
            testID="order-signature-save"
          />,
        ]}
        testID="order-signature-sheet"
      />
      <RatingSheet
        visible={a.modals.rating}
        rating={a.ratingForm.rating}
        comment={a.ratingForm.ratingComment}
        onRating={a.ratingForm.setRating}
        onComment={a.ratingForm.setRatingComment}
        onClose={() => a.show('rating', false)}
        onCancel={() => {
          // Cancelling discards the draft, with the stars back to 0 and the comment empty. onClose
          // only hides the sheet, so a rating begun there is still in the form when it opens
          // again.
          a.show('rating', false);
          a.ratingForm.setRating(0);
          a.ratingForm.setRatingComment('');
        }}
        onSave={() => void a.handleSaveRating()}
        busy={a.busy}
      />
    </View>
  );
}

/**
 * The header's top padding and the footer's bottom padding are not set here, since they depend on
 * the device insets and are added at render time. In body, paddingBottom takes precedence over the
 * bottom half of paddingVertical.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
    paddingBottom: 10,
    backgroundColor: TEAL,
  },
  headerButton: { padding: Spacing.sm, minWidth: 40, alignItems: 'center' },
  headerMiddle: { flex: 1, alignItems: 'center', gap: Spacing.xs },
  reference: { color: InkColors.onColor, fontSize: TypeScale.subhead, fontWeight: '700' },
  state: { alignSelf: 'center', backgroundColor: ScreenPalette.surface },
  body: { paddingVertical: Spacing.sm, paddingBottom: Spacing.lg },
  actions: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.smd,
    backgroundColor: ScreenPalette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
});
