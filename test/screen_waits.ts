// Runs in every app test file. A screen test waits for a state, not for a time: on a loaded
// machine the back end's answer or a render can take longer than the library's one second, so a
// wait gives up only after ten (a passing test never waits longer than its state takes).
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
