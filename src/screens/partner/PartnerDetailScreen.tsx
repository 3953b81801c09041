/*
 * Shows one contact's card, read from the server by the id in the route. Each read takes a
 * sequence number, and only the newest may change the state, so a refresh and a change of id can
 * overlap. The screen goes from the loading view to either the card or a "not found" view with a
 * way back. The card builds its phone, mail, web and map links once, and the round buttons and the
 * detail rows share the same handlers. Sections for address, tax number and notes appear only when
 * their field has a value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { rpcCall } from '@/client';
import {
  EmptyState,
  HtmlText,
  InkColors,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import type { IconName } from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { links } from '@/platform/links';

import {
  addressText,
  emailUrl,
  isHtmlComment,
  mapsUrl,
  PARTNER_FIELDS,
  phoneUrl,
  websiteUrl,
} from './partner.helpers';
import type { PartnerCard } from './partner.helpers';

// The outcome is not looked at: a device without an app for the link shows nothing.
const openUrl = (url: string | undefined) => {
  // An undefined link is skipped, so the handlers can call this without checking. The round
  // buttons depend on that: they are shown when the field is filled, even if no link could be made
  // from it.
  if (url) links.open(url).catch(() => undefined);
};

/**
 * All hooks run before the early returns further down, as React needs the same hooks in the same
 * order on each render. A new hook belongs above the loading check.
 */
export function PartnerDetailScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  // The id becomes a number for the server call: "15" gives 15, while a missing id becomes empty
  // text and gives NaN.
  const partnerId = Number.parseInt(String(id ?? ''), 10);
  const [partner, setPartner] = useState<PartnerCard | null>(null);
  const [loading, setLoading] = useState(true);
  const seq = useRef(0);

  // A newer read (a refresh, another id) wins over an older one still under way.
  const load = useCallback(() => {
    // Compared with the counter when the answer arrives. If a refresh starts read 2 while read 1
    // is under way, the answer to 1 finds the counter at 2 and is dropped.
    const mine = ++seq.current;
    // Through the one model-call road, so an API-key login reads the card too.
    return rpcCall<PartnerCard[]>('res.partner', 'read', [[partnerId], [...PARTNER_FIELDS]]).then(
      (rows) => {
        // An outdated answer leaves the loading flag alone too; the newer read clears it when it
        // ends.
        if (mine !== seq.current) return;
        // An empty answer leaves the partner as it was. On a first read that is null, so clearing
        // the loading flag brings up the "not found" view.
        if (rows && rows.length > 0) setPartner(rows[0]);
        setLoading(false);
      },
      (error: unknown) => {
        if (mine !== seq.current) return;
        console.warn('[Partner] Error loading partner:', error);
        // After a failed first read the "not found" view stands behind this alert; after a failed
        // refresh the card already loaded stays.
        showAlert('Error', 'No se pudo cargar el contacto');
        setLoading(false);
      },
    );
  }, [partnerId]);

  // The callback depends only on the partner id, so this reads on mount and again when the route
  // changes to another contact.
  useEffect(() => {
    void load();
  }, [load]);

  // True only until the first current answer. Nothing sets the flag back, so a refresh keeps the
  // card on screen instead of replacing it with the loading view.
  if (loading) return <LoadingView testID="partner-loading" />;
  if (!partner) {
    return (
      <View style={styles.screen}>
        <EmptyState
          icon="person-outline"
          title="Contacto no encontrado"
          action={{ label: 'Volver', onPress: () => router.back() }}
          testID="partner-missing"
        />
      </View>
    );
  }

  // These three may be undefined when the field gives no usable link. The rows below use that to
  // decide whether they can be pressed, so a value without a link is still readable as plain text.
  const phone = phoneUrl(partner.phone);
  const email = emailUrl(partner.email);
  const web = websiteUrl(partner.website);
  // The street alone decides whether the map button and the address section appear; a contact with
  // just a city shows neither.
  const hasStreet = !!partner.street;
  // Odoo sends a many-to-one field as an [id, name] pair, or false when it is empty. The array
  // check turns false into null, after which the id serves the route and the name the label.
  const parent = Array.isArray(partner.parent_id) ? partner.parent_id : null;
  const handleCall = () => openUrl(phone);
  const handleEmail = () => openUrl(email);
  const handleWebsite = () => openUrl(web);
  const handleMaps = () => openUrl(mapsUrl(partner));

  return (
    <View style={styles.screen} testID="partner-detail">
      <ScreenHeader
        title="Contacto"
        actions={[
          {
            icon: 'refresh',
            label: 'Recargar',
            // The promise is dropped on purpose: the load handles its own success and failure, so
            // there is nothing left to catch here.
            onPress: () => void load(),
            testID: 'partner-refresh',
          },
        ]}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          <View
            style={styles.avatar}
            testID={partner.is_company ? 'partner-company' : 'partner-person'}
          >
            <Ionicons
              name={partner.is_company ? 'business' : 'person'}
              size={36}
              color={ScreenPalette.primary}
            />
          </View>
          <Text style={styles.name} testID="partner-name">
            {partner.name}
          </Text>
          {partner.ref ? <Text style={styles.ref}>{`Ref: ${partner.ref}`}</Text> : null}
          {parent ? (
            <Pressable
              testID="partner-parent"
              accessibilityRole="link"
              onPress={() => router.push(`/partner/${parent[0]}`)}
              style={styles.parent}
            >
              <Ionicons name="business-outline" size={16} color={ScreenPalette.primary} />
              <Text style={styles.parentText}>{parent[1]}</Text>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.quick}>
          {partner.phone ? (
            <QuickAction
              icon="call"
              label="Llamar"
              color={ScreenPalette.success}
              onPress={handleCall}
              testID="partner-call"
            />
          ) : null}
          {partner.email ? (
            <QuickAction
              icon="mail"
              label="Email"
              color={ScreenPalette.primary}
              onPress={handleEmail}
              testID="partner-email"
            />
          ) : null}
          {hasStreet ? (
            <QuickAction
              icon="map"
              label="Mapa"
              color={ScreenPalette.warning}
              onPress={handleMaps}
              testID="partner-map"
            />
          ) : null}
        </View>

        <Text style={styles.sectionTitle}>Información de contacto</Text>
        <View style={styles.section}>
          {partner.phone ? (
            <InfoRow
              icon="call-outline"
              label="Teléfono"
              value={String(partner.phone)}
              onPress={phone ? handleCall : undefined}
              testID="partner-row-phone"
            />
          ) : null}
          {partner.email ? (
            <InfoRow
              icon="mail-outline"
              label="Email"
              value={String(partner.email)}
              onPress={email ? handleEmail : undefined}
              testID="partner-row-email"
            />
          ) : null}
          {partner.website ? (
            <InfoRow
              icon="globe-outline"
              label="Web"
              value={String(partner.website)}
              onPress={web ? handleWebsite : undefined}
              testID="partner-row-web"
            />
          ) : null}
        </View>

        {hasStreet ? (
          <>
            <Text style={styles.sectionTitle}>Dirección</Text>
            <View style={styles.section}>
              <InfoRow
                icon="location-outline"
                label="Dirección"
                value={addressText(partner)}
                onPress={handleMaps}
                testID="partner-row-address"
              />
            </View>
          </>
        ) : null}

        {partner.vat ? (
          <>
            <Text style={styles.sectionTitle}>Información fiscal</Text>
            <View style={styles.section}>
              <InfoRow
                icon="document-text-outline"
                label="NIF/CIF"
                value={String(partner.vat)}
                testID="partner-row-vat"
              />
            </View>
          </>
        ) : null}

        {partner.comment ? <NotesSection comment={partner.comment} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * One labelled value. Whether a handler is given decides everything about pressing: the role, the
 * disabled flag, the text colour and the chevron all follow it, so a row never looks like a link
 * without acting as one.
 */
export function InfoRow({
  icon,
  label,
  value,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Left out for a value that leads nowhere, such as the tax number; the row is then drawn as
   * plain text.
   */
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.rowIcon}>
        <Ionicons name={icon} size={18} color={ScreenPalette.primary} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={[styles.rowValue, onPress && styles.rowAction]}>{value}</Text>
      </View>
      {onPress ? <Ionicons name="chevron-forward" size={18} color={InkColors.muted} /> : null}
    </Pressable>
  );
}

/** The internal notes: server HTML drawn with its text marks and safe links, or plain text. */
export function NotesSection({ comment }: { comment: string }) {
  // Both branches carry the same text style and test id, so a test finds the note whichever way it
  // is drawn. The plain branch shows the characters as they are, without reading any markup in
  // them.
  return (
    <>
      <Text style={styles.sectionTitle}>Notas</Text>
      <View style={[styles.section, styles.notes]} testID="partner-notes">
        {isHtmlComment(comment) ? (
          <HtmlText html={comment} style={styles.notesText} testID="partner-notes-text" />
        ) : (
          <Text style={styles.notesText} testID="partner-notes-text">
            {comment}
          </Text>
        )}
      </View>
    </>
  );
}

/**
 * A round icon button with its label below. Unlike a detail row it needs a handler, so the caller
 * decides whether to draw it at all instead of drawing it disabled.
 */
function QuickAction({
  icon,
  label,
  color,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  /**
   * Used at full strength for the icon and, through withAlpha, as the tint of the circle behind
   * it, so one value keeps the two matched.
   */
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.action}>
      <View style={[styles.actionIcon, { backgroundColor: withAlpha(color) }]}>
        <Ionicons name={icon} size={22} color={color} />
      </View>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by the screen and the small components above. The circles need a radius of half their
 * side: 72 with 36, 48 with 24 and 34 with 17, so change both numbers together. The row's action
 * colour wins over the normal text colour because it comes later in the style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  content: { paddingBottom: Spacing.xl },
  identity: {
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: Spacing.md,
    backgroundColor: ScreenPalette.surface,
    gap: Spacing.xs,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(ScreenPalette.primary),
    marginBottom: 6,
  },
  name: {
    fontSize: TypeScale.heading,
    fontWeight: '700',
    color: ScreenPalette.text,
    textAlign: 'center',
  },
  ref: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  parent: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.xs },
  parentText: { fontSize: TypeScale.body, color: ScreenPalette.primary, fontWeight: '600' },
  quick: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Spacing.lg,
    paddingVertical: Spacing.smd,
    backgroundColor: ScreenPalette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  action: { alignItems: 'center', gap: Spacing.xs, minWidth: 64 },
  actionIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: TypeScale.small, color: ScreenPalette.text, fontWeight: '600' },
  sectionTitle: {
    fontSize: TypeScale.label,
    fontWeight: '700',
    color: ScreenPalette.textSecondary,
    textTransform: 'uppercase',
    marginHorizontal: Spacing.md,
    marginTop: 18,
    marginBottom: 6,
  },
  section: {
    backgroundColor: ScreenPalette.surface,
    marginHorizontal: Spacing.smd,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smd, padding: Spacing.smd },
  rowIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(ScreenPalette.primary),
  },
  rowText: { flex: 1 },
  rowLabel: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  rowValue: { fontSize: TypeScale.emphasis, color: ScreenPalette.text, marginTop: 2 },
  rowAction: { color: ScreenPalette.primary },
  notes: { padding: Spacing.smd },
  notesText: { color: ScreenPalette.text, fontSize: TypeScale.body, lineHeight: 20 },
});
