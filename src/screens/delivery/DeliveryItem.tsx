import { memo } from 'react';

import type { Picking } from '@/api/types';

import { PickingListItem } from '../shared/PickingListItem';
import { rowMarks } from '../shared/pickingList';
import { getStateInfo } from './deliveryList.helpers';

export interface DeliveryItemProps {
  item: Picking;
  onPress: (id: number) => void;
  /** The clock the marks are read against. */
  now: Date;
}

/** One delivery of the list, with its lateness marks. */
export const DeliveryItem = memo(function DeliveryItem({ item, onPress, now }: DeliveryItemProps) {
  return (
    <PickingListItem
      item={item}
      stateInfo={getStateInfo(item.state)}
      onPress={onPress}
      leadingIcon="cube-outline"
      marks={rowMarks(item, now)}
      partnerIcon="person-outline"
    />
  );
});
