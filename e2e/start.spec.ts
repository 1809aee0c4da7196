import { expect, fontsLoaded, test } from './fixtures';
import { expectShown, press } from './visible';

declare global {
  interface Window {
    /** One entry a frame while the splash is up: is its logo drawn, loaded and on top? */
    splashFrames?: boolean[];
  }
}

/** Looks at every frame, from the first drawn splash until the splash has gone. */
function watchSplashFrames() {
  window.splashFrames = [];
  const look = () => {
    const splashes = document.querySelectorAll('[data-testid="splash-screen"]');
    if (splashes.length === 0) {
      if (window.splashFrames!.length === 0) requestAnimationFrame(look);
      return;
    }
    const logo = splashes[splashes.length - 1].querySelector('img');
    const box = logo?.getBoundingClientRect();
    const drawn =
      !!logo &&
      !!box &&
      logo.complete &&
      logo.naturalWidth > 0 &&
      document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === logo;
    window.splashFrames!.push(drawn);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('the splash is drawn before the navigator has loaded and stays whole until the sign-in', async ({
  page,
}) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(/\/Navigation-[^/]*\.js$/, async (route) => {
    held.push(route.request().url());
    await released;
    await route.continue();
  });
  await page.addInitScript(watchSplashFrames);

  await page.goto('/');
  await expectShown(page.getByRole('img', { name: 'Sobrelle' }));
  await expectShown(page.getByText('Fresh from Village to your Home'));
  // the page asked for the navigator's file and is drawn without it
  expect(held).toHaveLength(1);

  release();
  await expectShown(page.getByText('Welcome to Sobrelle'));
  const frames = (await page.evaluate(() => window.splashFrames)) ?? [];
  const firstDrawn = frames.indexOf(true);
  expect(firstDrawn).toBeGreaterThanOrEqual(0);
  // from the moment the logo is first there, no frame lacks it until the splash goes
  expect(frames.slice(firstDrawn).filter((drawn) => !drawn)).toEqual([]);
});

test('"Start again" asks once more for a navigator file that failed to load', async ({ page }) => {
  let asked = 0;
  await page.route(/\/Navigation-[^/]*\.js$/, (route) =>
    asked++ === 0 ? route.abort('connectionfailed') : route.continue(),
  );
  await page.goto('/');
  await expectShown(page.getByText('Something went wrong'));
  // the notice's icon moves the button when its font arrives
  await fontsLoaded(page);
  await press(page.getByRole('button', { name: 'Start again' }));
  await expectShown(page.getByText('Welcome to Sobrelle'));
  expect(asked).toBe(2);
});

test('with reduced motion the splash scene stands where each piece starts its turn', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expectShown(page.getByRole('img', { name: 'Sobrelle' }));
  // once the splash screen has drawn its own copy, only its pieces are left: stopped at their start
  await expect
    .poll(() =>
      page.evaluate(() => ({
        copies: document.querySelectorAll('[data-testid="splash-screen"]').length,
        notAtStart: document
          .getAnimations()
          .filter((a) => a.playState !== 'paused' || a.currentTime !== 0).length,
      })),
    )
    .toEqual({ copies: 1, notAtStart: 0 });
});
