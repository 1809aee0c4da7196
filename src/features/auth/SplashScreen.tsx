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
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const navigateIfReady = () => {
      retryTimer.current = undefined;
      if (navigated.current || !minimumTimePassed.current || !chosenRoute.current) return;
      if (navigationRef.isReady()) {
        navigated.current = true;
        openFirstScreen(chosenRoute.current);
      } else {
        retryTimer.current = setTimeout(navigateIfReady, READY_RETRY_MS);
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
        setTimeout(() => {
          minimumTimePassed.current = true;
          navigateIfReady();
        }, SPLASH_MINIMUM_MS);
      });

    return () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
      splashDrawn();
    };
  }, []);

  return <SplashView onDrawn={splashDrawn} />;
}
