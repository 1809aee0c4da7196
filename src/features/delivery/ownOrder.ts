import type { Order, User } from '@/types/records';
import { getEntityId } from '@/utils/entity';

/**
 * The order's partner is the signed-in user, the partner given as a record or a bare id. Two
 * missing ids are no match: an order without a partner is nobody's.
 */
export function isOwnOrder(order: Order | null | undefined, user: User | null | undefined) {
  const partnerId = getEntityId(order?.deliveryPartner);
  return partnerId !== '' && partnerId === getEntityId(user);
}
