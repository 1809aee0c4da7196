/* eslint-disable @typescript-eslint/no-require-imports */
import type * as VectorIcons from '@expo/vector-icons';
import type * as Library from '@testing-library/react-native';

// The clean-up after each test is ours (below), so it can let the app's pending work settle first.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const { act, cleanupAsync, configure }: typeof Library = require('@testing-library/react-native');

// findBy and waitFor wait on real I/O: give a busy machine time, a passing test never waits it out.
configure({ asyncUtilTimeout: 30_000 });

// As the library's own set-up does: the tests run in an act environment, so React reports any
// update a test leaves outside act.
type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };
let previousActEnvironment: boolean | undefined;
beforeAll(() => {
  previousActEnvironment = (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT;
  (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => {
  (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = previousActEnvironment;
});

// The icon fonts are loaded before anything is drawn in a test file;
// otherwise the first icon of a file redraws itself outside act once its font arrives.
beforeAll(async () => {
  const { Ionicons, MaterialCommunityIcons, MaterialIcons } =
    require('@expo/vector-icons') as typeof VectorIcons;
  await Promise.all([Ionicons, MaterialCommunityIcons, MaterialIcons].map((set) => set.loadFont()));
});

const clockIsFake = () => (setTimeout as { clock?: unknown }).clock !== undefined;

afterEach(async () => {
  // A list lays itself out on the next frames (zero timers in tests): let that finish inside act
  // before the tree is unmounted, instead of after the test and outside it.
  if (!clockIsFake()) {
    for (let frame = 0; frame < 3; frame += 1) {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    }
  }
  await cleanupAsync();
});
