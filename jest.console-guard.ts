// Every test file, node and ui: an unexpected console error fails the test that printed it.
import { failOnUnexpectedConsoleErrors } from './src/test-support/console-guard';

failOnUnexpectedConsoleErrors();
