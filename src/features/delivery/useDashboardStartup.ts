import { useEffect } from 'react';

import { getCurrentPosition } from '@/platform/geolocation';
import { reverseGeocode } from '@/service/geocodingService';
import { requestPermissionAndGetToken } from '@/service/notificationService';
import { useAuthStore } from '@/state/authStore';

/** Once per screen: the partner's position and address to the account, and the push token. */
export function useDashboardStartup() {
  useEffect(() => {
    const { setUser } = useAuthStore.getState();
    getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 })
      .then(({ latitude, longitude }) => reverseGeocode(latitude, longitude, setUser))
      .catch(() => undefined);
    void requestPermissionAndGetToken().catch(() => null);
  }, []);
}
