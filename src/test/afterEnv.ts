import { configure } from '@testing-library/react-native';

// findBy and waitFor wait on real I/O: give a busy machine time, a passing test never waits it out.
configure({ asyncUtilTimeout: 10_000 });
