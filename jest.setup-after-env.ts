// Screen test files, once the test framework is in place.
import { configure } from '@testing-library/react-native';

import { ASYNC_WAIT_MS } from './src/test-support/wait';

configure({ asyncUtilTimeout: ASYNC_WAIT_MS });
