import { screensLoadLater, whenIdle } from '@/platform/idle';

import type * as OffPathScreens from './offPathScreens';

type Screens = typeof OffPathScreens;
type Steps<T> = { parts: readonly (() => unknown)[]; screens: () => T };

/** Longest wait for an idle moment between two parts while nobody waits for the screens yet. */
const IDLE_WAIT_MS = 2000;

/**
 * Loads a file of code that runs one part per task: ahead of time one part per idle moment, and,
 * once somebody waits, one part right after the other (still each in a task of its own, so the
 * page can draw and answer in between).
 */
export function partLoader<T>(importSteps: () => Promise<Steps<T>>) {
  let loading: Promise<T> | null = null;
  let hurried = false;
  let wake: (() => void) | null = null;

  const nextTurn = () =>
    new Promise<void>((resume) => {
      if (hurried) {
        setTimeout(resume, 0);
        return;
      }
      const cancel = whenIdle(() => {
        wake = null;
        resume();
      }, IDLE_WAIT_MS);
      wake = () => {
        cancel();
        wake = null;
        setTimeout(resume, 0);
      };
    });

  const load = () => {
    loading ??= importSteps()
      .then(async ({ parts, screens }) => {
        for (const part of parts) {
          await nextTurn();
          part();
        }
        return screens();
      })
      .catch((error: unknown) => {
        // tried again by the next one who asks
        loading = null;
        throw error;
      });
    return loading;
  };

  return {
    load: (): Promise<T> => {
      hurried = true;
      wake?.();
      return load();
    },
    preload: (): void => {
      load().catch(() => undefined);
    },
  };
}

const offPath = partLoader<Screens>(() => import('./offPathSteps'));

/**
 * The screens after sign-in, from one file of the web build. Its code runs one part per task, so
 * that no task of the navigation that first opens one of them runs it all.
 */
export const loadOffPathScreens = offPath.load;

/** Starts loading those screens in the moments the page is idle, before any of them opens. */
export function preloadOffPathScreens(): void {
  if (screensLoadLater) offPath.preload();
}
