/*
 * Runs the stored-token check behind the drawn splash, then opens the route it chose. The
 * minimum-time timer starts once the check has settled, so the splash lasts for the check plus
 * 3000 ms. After that the navigator is asked every 100 ms until it is ready, and the refs keep the
 * opening to a single time.
 */
import { useEffect, useRef } from 'react';

import { openFirstScreen } from '@/navigation/appLinking';
import { navigationRef } from '@/navigation/NavigationUtils';

import { splashDrawn } from './splashCover';
import { SplashView } from './SplashView';
import { tokenCheck, type FirstRoute } from './tokenCheck';

export const SPLASH_MINIMUM_MS = 3000;
const READY_RETRY_MS = 100;

export default function SplashScreen() {
  const chosenRoute = useRef<FirstRoute | undefined>(undefined);
  const minimumTimePassed = useRef(false);
  const navigated = useRef(false);

  useEffect(() => {
    // a splash that has gone away neither navigates nor keeps a timer running
    let gone = false;
    let minimumTimer: ReturnType<typeof setTimeout> | undefined;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;

    const navigateIfReady = () => {
      retryTimer = undefined;
      if (gone || navigated.current || !minimumTimePassed.current || !chosenRoute.current) return;
      if (navigationRef.isReady()) {
        navigated.current = true;
        openFirstScreen(chosenRoute.current);
      } else {
        retryTimer = setTimeout(navigateIfReady, READY_RETRY_MS);
      }
    };

    tokenCheck()
      .then((route) => {
        chosenRoute.current = route;
      })
      .catch(() => {
        // no route: the splash stays
      })
      .finally(() => {
        // Cleanup may have run while the check was pending; a timer started now would have nothing
        // left to clear it.
        if (gone) return;
        minimumTimer = setTimeout(() => {
          minimumTimePassed.current = true;
          navigateIfReady();
        }, SPLASH_MINIMUM_MS);
      });

    return () => {
      gone = true;
      clearTimeout(minimumTimer);
      clearTimeout(retryTimer);
      splashDrawn();
    };
  }, []);

  return <SplashView onDrawn={splashDrawn} />;
}
