/*
 * Draws a picking list from a constant array, with no request, state or effect behind it. The
 * screen passes each sample to a card, which turns the state code into a badge and the item count
 * into a line of text. Cards and the scan button share one handler that does nothing, so a press
 * leaves the screen as it is.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Badge, Card, ScreenHeader, ScreenPalette, Spacing, TypeScale } from '@/components/kit';

export interface PickingSample {
  /**
   * A string, as it serves as the list key without conversion and ends the card's testID: "1"
   * gives "picking-item-1".
   */
  id: string;
  name: string;
  partner: string;
  /** Number of products. */
  items: number;
  /**
   * Compared with "ready" alone; the other sample value is "waiting".
   */
  state: string;
}

// A fixed sample: the tab is kept out of the tab bar and nothing leads to it.
export const SAMPLE_PICKINGS: readonly PickingSample[] = [
  { id: '1', name: 'WH/OUT/00042', partner: 'Cliente A', items: 5, state: 'ready' },
  { id: '2', name: 'WH/OUT/00043', partner: 'Cliente B', items: 3, state: 'ready' },
  { id: '3', name: 'WH/OUT/00044', partner: 'Cliente C', items: 8, state: 'waiting' },
];

/**
 * Gives the cards and the scan action a press handler, so they can be pressed without any result.
 */
const noop = () => {};

export function PickingItem({ item }: { item: PickingSample }) {
  // Two outcomes only: "ready" shows Preparado in the success colour, and whatever else the string
  // holds shows Pendiente in the warning colour.
  const ready = item.state === 'ready';
  return (
    <Card testID={`picking-item-${item.id}`} onPress={noop} accessibilityLabel={item.name}>
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Badge
          text={ready ? 'Preparado' : 'Pendiente'}
          color={ready ? ScreenPalette.success : ScreenPalette.warning}
          size="small"
        />
      </View>
      <Text style={styles.partner} numberOfLines={1}>
        {item.partner}
      </Text>
      <View style={styles.items}>
        <Ionicons name="cube-outline" size={16} color={ScreenPalette.textSecondary} />
        <Text style={styles.itemsText}>{`${item.items} productos`}</Text>
      </View>
    </Card>
  );
}

/**
 * The back button is off, and the header's one action is the scan icon, wired to the same empty
 * handler as the cards.
 */
export function PickingScreen() {
  return (
    <View testID="picking-screen" style={styles.container}>
      <ScreenHeader
        title="Picking"
        showBack={false}
        actions={[
          { icon: 'scan-outline', label: 'Escanear', onPress: noop, testID: 'picking-scan' },
        ]}
      />
      <FlatList
        data={SAMPLE_PICKINGS}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <PickingItem item={item} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: ScreenPalette.background },
  list: { paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: {
    flex: 1,
    marginRight: Spacing.sm,
    fontSize: TypeScale.medium,
    fontWeight: '600',
    color: ScreenPalette.text,
  },
  partner: { marginTop: 6, fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
  items: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.sm },
  itemsText: { marginLeft: 6, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
});
