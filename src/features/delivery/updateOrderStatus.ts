import { isAxiosError } from 'axios';

import { ApiClient, pathId } from '@/service/apiClient';
import type { Coordinate, Order } from '@/types/records';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type StatusChange =
  { order: Order; message: null } | { order: null; message: string | null };

/**
 * The status change of PATCH "/order/{id}/status" that the partner asks for (pick-up, delivery
 * with the customer's code), keeping the server's reason when it refuses: a wrong code and a
 * code locked after too many tries need different words at the door.
 */
export async function updateOrderStatus(
  id: string,
  deliveryPersonLocation: Coordinate | null,
  status: string,
  otp?: string,
): Promise<StatusChange> {
  try {
    const { data } = await ApiClient.patch(`/order/${pathId(id)}/status`, {
      deliveryPersonLocation: deliveryPersonLocation
        ? { latitude: deliveryPersonLocation.latitude, longitude: deliveryPersonLocation.longitude }
        : null,
      status,
      otp,
    });
    return isRecord(data)
      ? { order: data as Order, message: null }
      : { order: null, message: null };
  } catch (error) {
    const body = isAxiosError(error) ? error.response?.data : undefined;
    const message = isRecord(body) ? body.message : undefined;
    return {
      order: null,
      message: typeof message === 'string' && message.trim() !== '' ? message : null,
    };
  }
}
