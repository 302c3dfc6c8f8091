/* Runs before every test file: with FUZZ_RUNS set, every fast-check property runs that many times. */
import { installFuzzSettings } from './property';

installFuzzSettings();
